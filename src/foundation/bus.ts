export type Listener = (payload: unknown) => void;

/**
 * The app's one event bus. Every name has at most one listener: subscribing replaces whatever
 * listener the name had, so a page that subscribes twice, or a second page under the same name,
 * never gets called twice for one event.
 */
export class EventBus {
  private readonly listeners = new Map<string, Listener>();

  on(name: string, listener: Listener): void {
    this.listeners.delete(name);
    this.listeners.set(name, listener);
  }

  /** Removes the name's listener; with `only`, just when that listener is still the one subscribed. */
  off(name: string, only?: Listener): void {
    if (only && this.listeners.get(name) !== only) return;
    this.listeners.delete(name);
  }

  /** Calls the name's listener at once; an event nobody listens to is lost. */
  emit(name: string, payload?: unknown): void {
    this.listeners.get(name)?.(payload);
  }

  has(name: string): boolean {
    return this.listeners.has(name);
  }
}
