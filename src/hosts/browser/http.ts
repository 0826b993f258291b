import type { HttpClient, HttpRequest, HttpResponse } from '../../platform';

/** Raised when a request ran out of its time allowance. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs a request, answer read in full, within a time allowance: past it the signal the request was
 * given aborts, and the request rejects with a TimeoutError, like any transport failure.
 */
export async function withinTime<T>(ms: number, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await request(controller.signal);
  } catch (error) {
    throw timedOut ? new TimeoutError(ms) : error;
  } finally {
    clearTimeout(timer);
  }
}

/** HTTP over fetch, each request within its own time allowance. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return withinTime(request.timeoutMs, async (signal) => {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
        signal,
        credentials: 'omit',
      });
      return { status: response.status, body: await response.text() };
    });
  }
}
