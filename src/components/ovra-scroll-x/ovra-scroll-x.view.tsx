/*
 * Draws the general grid through the shared `GridFrame` with picture size 40 and its own cell
 * class, passing `children` on unchanged.
 */
import type { ComponentChildren } from 'preact';
import type { ScrollX } from './ovra-scroll-x';
import { GridFrame } from './scrollGrid.view';

export default function ScrollXView({
  page,
  testId,
  children,
}: {
  page: ScrollX;
  testId?: string;
  children?: ComponentChildren;
}) {
  return (
    <GridFrame grid={page} testId={testId} pictureSize={40} cellClass="ovra-scroll-x-cell">
      {children}
    </GridFrame>
  );
}
