import type { ServerResponse } from 'node:http';

export interface PushNotification {
  notificationEventType: 'notificationReceived' | 'notificationOpened';
  title: string;
  content: string;
  extras: { url: string };
}

/**
 * The push channel: connected apps listen with server-sent events. A notification tapped
 * while no app listens waits for the next one, the way a tap in the system tray launches
 * the app and hands it the notification.
 */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private queue: PushNotification[] = [];
  private heartbeat: NodeJS.Timeout | null = null;

  get connected(): number {
    return this.clients.size;
  }

  get queued(): number {
    return this.queue.length;
  }

  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    res.on('close', () => {
      this.clients.delete(res);
      if (this.clients.size === 0) this.stopHeartbeat();
    });
    const waiting = this.queue;
    this.queue = [];
    for (const n of waiting) write(res, n);
    this.startHeartbeat();
  }

  /** Sends to every listening app; returns how many got it and whether it was kept for later. */
  send(n: PushNotification): { delivered: number; queued: boolean } {
    if (this.clients.size === 0) {
      if (n.notificationEventType === 'notificationOpened') {
        this.queue.push(n);
        return { delivered: 0, queued: true };
      }
      return { delivered: 0, queued: false };
    }
    for (const res of this.clients) write(res, n);
    return { delivered: this.clients.size, queued: false };
  }

  clearQueue(): void {
    this.queue = [];
  }

  close(): void {
    this.stopHeartbeat();
    for (const res of this.clients) res.end();
    this.clients.clear();
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    // Keeps proxies and idle browsers from closing a quiet stream.
    this.heartbeat = setInterval(() => {
      for (const res of this.clients) res.write(': ping\n\n');
    }, 25_000);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }
}

function write(res: ServerResponse, n: PushNotification): void {
  res.write(`data: ${JSON.stringify(n)}\n\n`);
}
