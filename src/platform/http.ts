export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  /** Request method. */
  method: HttpMethod;
  /** Absolute address including any query text. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Body text for POST requests. */
  body?: string;
  /** Time allowed before the request fails, in ms. */
  timeoutMs: number;
}

export interface HttpResponse {
  /** HTTP status code. */
  status: number;
  /** Body as text. */
  body: string;
}

/** Plain HTTP transport; rejects on a transport failure or time-out. */
export interface HttpClient {
  /** Sends one request and resolves with whatever status the server answered. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
