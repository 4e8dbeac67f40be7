// The client is served from the worker service's origin, so the page sees its readable cookies.
export async function getCookies(_url: string): Promise<Record<string, string>> {
  const jar: Record<string, string> = {};
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    try {
      jar[name] = decodeURIComponent(part.slice(at + 1).trim());
    } catch {
      jar[name] = part.slice(at + 1).trim();
    }
  }
  return jar;
}
