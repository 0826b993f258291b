/** The picture paths of the seed are paths on this server; replies carry full addresses. */
export function absolute(origin: string, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return origin + (path.startsWith('/') ? path : `/${path}`);
}

/**
 * Seed links may name this server as "{origin}" and the shop's web pages' server as "{shop}";
 * replies carry the real addresses.
 */
export function withOrigin(origin: string, shopOrigin: string, link: string): string {
  return link.split('{origin}').join(origin).split('{shop}').join(shopOrigin);
}
