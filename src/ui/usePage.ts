import { useEffect, useState } from 'preact/hooks';

interface Watchable<S> {
  snapshot(): S;
  subscribe(listener: () => void): () => void;
}

/** The current state of a controller; the view redraws whenever the controller sets new state. */
export function usePage<S>(source: Watchable<S>): S {
  const [, redraw] = useState(0);
  const drawn = source.snapshot();
  useEffect(() => {
    const unsubscribe = source.subscribe(() => redraw((n) => n + 1));
    // The subscription starts after the first draw: a change made in between (a fast reply
    // landing before the effect ran) would otherwise stay undrawn until the next change.
    if (source.snapshot() !== drawn) redraw((n) => n + 1);
    return unsubscribe;
  }, [source]);
  return drawn;
}
