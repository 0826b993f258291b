import { useEffect, useState } from 'preact/hooks';

interface Watchable<S> {
  snapshot(): S;
  subscribe(listener: () => void): () => void;
}

/** The current state of a controller; the view redraws whenever the controller sets new state. */
export function usePage<S>(source: Watchable<S>): S {
  const [, redraw] = useState(0);
  useEffect(() => source.subscribe(() => redraw((n) => n + 1)), [source]);
  return source.snapshot();
}
