/*
 * Draws the mine page's grid through the shared `GridFrame`, fixing the picture size at 30 and the
 * cell class; `children` pass straight on to the frame.
 */
import type { ComponentChildren } from 'preact';
import { GridFrame } from '../ovra-scroll-x/scrollGrid.view';
import type { MineScrollX } from './ovra-mine-scroll-x';

export default function MineScrollXView({
  page,
  testId,
  children,
}: {
  page: MineScrollX;
  testId?: string;
  children?: ComponentChildren;
}) {
  return (
    <GridFrame grid={page} testId={testId} pictureSize={30} cellClass="ovra-mine-scroll-x-cell">
      {children}
    </GridFrame>
  );
}
