// The bundler and the test runner both expand import.meta.glob; the logic's own type check has no
// bundler types, so it gets this much of the declaration.
interface ImportMeta {
  glob<T>(patterns: string | string[]): Record<string, () => Promise<T>>;
}
