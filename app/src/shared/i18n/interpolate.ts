export type Params = Record<string, string | number>;

/** `{name}` in `source` replaced by `params.name`; names without a value stay as written. */
export function interpolate(source: string, params?: Params): string {
  if (!params) return source;
  return source.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
