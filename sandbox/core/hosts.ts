import type { Settings } from './settings';

/** The host name of a Host header or of an origin's host ("[::1]:8080" gives "::1"), lower case. */
export function hostNameOf(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name.toLowerCase();
}

/**
 * Whether the Host header names the sandbox by one of its configured names. A page that rebinds its own
 * name to this machine sends that name, and is refused here.
 */
export function isAllowedHost(settings: Settings, host: string | undefined): boolean {
  return host !== undefined && host !== '' && settings.hostNames.includes(hostNameOf(host));
}

/**
 * A request from a page of this origin: browsers send Origin with every POST and WebSocket; without it
 * the Referer must name this origin. The Host is trusted only once `isAllowedHost` has passed.
 */
export function isSameOrigin(
  own: string,
  { origin, referer }: { origin?: string; referer?: string },
): boolean {
  if (origin !== undefined) return origin === own;
  return typeof referer === 'string' && (referer === own || referer.startsWith(`${own}/`));
}

/**
 * Whether the Host header names the very address and port the connection reached (a sandbox reached by
 * its address on a network, e.g. "192.168.1.20:8080"): such a Host leads nowhere else.
 */
export function namesReachedAddress(
  host: string | undefined,
  socket: { localAddress?: string; localPort?: number },
): boolean {
  if (!host || !socket.localAddress) return false;
  const reached = socket.localAddress.replace(/^::ffff:/i, '').toLowerCase();
  const afterName = host.startsWith('[') ? host.slice(host.indexOf(']') + 1) : host.replace(/^[^:]*/, '');
  const port = afterName === '' ? '80' : afterName.replace(/^:/, '');
  return hostNameOf(host) === reached && port === String(socket.localPort);
}
