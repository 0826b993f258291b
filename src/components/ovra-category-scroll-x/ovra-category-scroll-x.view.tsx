/*
 * Draws a `CategoryScrollX` through the shared `GridFrame`, fixing the picture size at 40 and the
 * cell class, with the caller's children placed inside the frame.
 */
import type { ComponentChildren } from 'preact';
import { GridFrame } from '../ovra-scroll-x/scrollGrid.view';
import type { CategoryScrollX } from './ovra-category-scroll-x';

export default function CategoryScrollXView({
  page,
  testId,
  children,
}: {
  page: CategoryScrollX;
  testId?: string;
  children?: ComponentChildren;
}) {
  return (
    <GridFrame grid={page} testId={testId} pictureSize={40} cellClass="ovra-category-scroll-x-cell">
      {children}
    </GridFrame>
  );
}
