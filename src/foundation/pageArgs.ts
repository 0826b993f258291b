/** Splits "/pages/x/x?a=1&b=2" into its route path (no leading "/") and its raw query values. */
export function parsePageUrl(url: string): { path: string; query: Record<string, string> } {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const piece of url.slice(mark + 1).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const key = eq < 0 ? piece : piece.slice(0, eq);
      query[key] = eq < 0 ? '' : piece.slice(eq + 1);
    }
  }
  return { path, query };
}

/** The address that opens a page with a `data` argument: JSON, percent-encoded once. */
export function withData(path: string, value: unknown): string {
  return `${path}?data=${encodeURIComponent(JSON.stringify(value))}`;
}

/**
 * Reads a page's `data` argument. An argument that cannot be decoded is reported through `onError`
 * and the page loads as if it had none, so a bad link never takes the app down.
 */
export function readData(query: Record<string, string>, onError: (error: unknown) => void): unknown {
  const raw = query.data;
  if (raw === undefined || raw === '') return undefined;
  try {
    return JSON.parse(decodeURIComponent(raw));
  } catch (error) {
    onError(error);
    return undefined;
  }
}
