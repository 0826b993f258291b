import { ROUTE_TABLE } from '../../../app/screenMap';
import type { StackEntry } from '../../../foundation/pageStack';

let nextId = 1;

/** A stack entry of a real route, each with its own id; the shell's drawing rules look at nothing else. */
export function stackEntry(path: string): StackEntry {
  const route = ROUTE_TABLE.find(path);
  if (!route) throw new Error(`no route ${path}`);
  return {
    id: nextId++,
    route,
    query: {},
    page: {} as StackEntry['page'],
    chrome: {} as StackEntry['chrome'],
  };
}
