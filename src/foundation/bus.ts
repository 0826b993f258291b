/**
 * The names of the bus's events and the payload each carries. It is filled in by the app's event
 * module (`src/app/events.ts`), which adds its entries to this interface, so the bus stays
 * ignorant of the shop while every sender and listener is still checked against one map.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging
export interface EventMap {}

export type EventName = keyof EventMap & string;
export type Listener<K extends EventName = EventName> = (payload: EventMap[K]) => void;
type AnyListener = (payload: unknown) => void;
type NameOf<M> = keyof M & string;

/**
 * The app's one event bus. Every name has at most one listener: subscribing replaces whatever
 * listener the name had, so a page that subscribes twice, or a second page under the same name,
 * never gets called twice for one event.
 */
export class EventBus<M extends object = EventMap> {
  private readonly listeners = new Map<string, AnyListener>();

  on<K extends NameOf<M>>(name: K, listener: (payload: M[K]) => void): void {
    this.listeners.delete(name);
    this.listeners.set(name, listener as AnyListener);
  }

  /** Removes the name's listener; with `only`, just when that listener is still the one subscribed. */
  off<K extends NameOf<M>>(name: K, only?: (payload: M[K]) => void): void {
    if (only && this.listeners.get(name) !== only) return;
    this.listeners.delete(name);
  }

  /** Calls the name's listener at once; an event nobody listens to is lost. */
  emit<K extends NameOf<M>>(name: K, payload: M[K]): void {
    this.listeners.get(name)?.(payload);
  }

  /**
   * For names that arrive in a page's arguments (the dialog page publishes under the name its
   * opener gave): the listener of that name, if any, receives the payload as it is.
   */
  emitNamed(name: string, payload: unknown): void {
    this.listeners.get(name)?.(payload);
  }

  has(name: string): boolean {
    return this.listeners.has(name);
  }
}
