// The path of an HTTP request's target, for the servers in this repository.
// A target that is not a well-formed path (with an optional query) or an
// absolute http(s) URL gives null, which the servers answer with 400: a URL
// parser must never see one, since it may throw or read a host out of it.

const PATH_CHAR = String.raw`(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})`;
// "//…" would be read as a host name by URL parsers, so it is refused as well.
const ORIGIN_FORM = new RegExp(String.raw`^/(?!/)${PATH_CHAR}*(?:\?(?:${PATH_CHAR}|\?)*)?$`);

export function requestPath(target: string | undefined): string | null {
  if (target === undefined) return null;
  if (ORIGIN_FORM.test(target)) {
    const query = target.indexOf('?');
    return query === -1 ? target : target.slice(0, query);
  }
  if (!/^https?:\/\//i.test(target)) return null;
  try {
    const { pathname } = new URL(target);
    return ORIGIN_FORM.test(pathname) ? pathname : null;
  } catch {
    return null;
  }
}
