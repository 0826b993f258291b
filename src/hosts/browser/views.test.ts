/*
 * Checks which view file a route draws with, first through viewPathFor with a made-up availability
 * test, then through viewPath against the view files really present.
 */
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_ROUTE, ROUTE_TABLE } from '../../app/screenMap';
import type { RouteEntry } from '../../foundation/routes';
import { viewPathFor } from './views';

/**
 * Copies the table's entry, so setting built leaves the shared table as it was.
 */
const route = (path: string, built: boolean): RouteEntry => ({ ...ROUTE_TABLE.find(path)!, built });

describe('viewPathFor', () => {
  it('draws a built page with its own view, and with the placeholder while it has none', () => {
    expect(viewPathFor(route('pages/card/card', true), () => true)).toBe('pages/card/card');
    expect(viewPathFor(route('pages/card/card', true), () => false)).toBe('pages/placeholder/placeholder');
  });

  it('a page still served by the placeholder controller never gets a view written for its own controller', () => {
    // Availability is true here, so only the built flag can lead to the placeholder.
    expect(viewPathFor(route('pages/card/card', false), () => true)).toBe('pages/placeholder/placeholder');
  });

  it('the views of this build are found by file name', async () => {
    const { viewPath } = await import('./views');
    // Needs a home view file that matches the glob in views.
    expect(viewPath(route('pages/home/home', true))).toBe('pages/home/home');
    expect(viewPath(PLACEHOLDER_ROUTE)).toBe('pages/placeholder/placeholder');
  });
});
