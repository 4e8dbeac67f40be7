// Values typed by the user (a mobile number, a code) that go into a URL. A path segment made only of
// dots would be resolved away by every URL parser, even percent-encoded, so its dots are escaped
// twice: the server then sees a harmless wrong value instead of another path.
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (/^\.+$/.test(text)) return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

// Appends query values to a URL (which may already carry a query); absent values are left out.
export function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}
