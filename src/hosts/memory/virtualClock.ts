import type { Clock, TimerId } from '../../platform';

interface Timer {
  id: TimerId;
  at: number;
  every?: number;
  action: () => void;
}

/** A clock that moves only when told to; timers fire in due order. */
export class VirtualClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<TimerId, Timer>();

  constructor(start: number) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(action: () => void, ms: number): TimerId {
    return this.add(action, ms);
  }

  setInterval(action: () => void, ms: number): TimerId {
    return this.add(action, ms, Math.max(1, ms));
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  /** Timers still waiting. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** The earliest timer due at or before the moment, if any. */
  nextDue(until: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (
        timer.at <= until &&
        (!next || timer.at < next.at || (timer.at === next.at && timer.id < next.id))
      ) {
        next = timer;
      }
    }
    return next;
  }

  /** Moves to the timer's moment and runs it. */
  fire(timer: Timer): void {
    this.time = Math.max(this.time, timer.at);
    if (timer.every !== undefined) timer.at += timer.every;
    else this.timers.delete(timer.id);
    timer.action();
  }

  moveTo(moment: number): void {
    this.time = Math.max(this.time, moment);
  }

  private add(action: () => void, ms: number, every?: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), every, action });
    return id;
  }
}
