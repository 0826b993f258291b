import type { HttpClient, HttpRequest, HttpResponse } from '../../platform';

/** Raised when a request ran out of its time allowance. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** HTTP over fetch; a time-out aborts the request and rejects, like any transport failure. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
        signal: controller.signal,
        credentials: 'omit',
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw timedOut ? new TimeoutError(request.timeoutMs) : error;
    } finally {
      clearTimeout(timer);
    }
  }
}
