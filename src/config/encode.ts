// Every id or value appended to a request path or query goes through here, so that a crafted
// value from a route or a backend cannot change the path or add parameters. Numeric ids come
// out unchanged.
export function enc(value: string | number | null | undefined): string {
  return encodeURIComponent(value == null ? '' : String(value));
}

/** A catalogue path that ends in "/" completed with one id. */
export function withId(path: string, id: string | number | null | undefined): string {
  return path + enc(id);
}
