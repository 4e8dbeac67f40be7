import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/**
 * What the web client may load: its own scripts only (no inline or evaluated script), styles inline too
 * (react-native-web writes its styles into style elements, and the page has its reset inline), pictures
 * from the bucket (its own origin, or the bucket's address when one is set) and the picker's blob:
 * addresses, and its own services (the push gateway's WebSocket is of the same origin).
 */
export const clientContentSecurityPolicy = ({ bucketUrl }: Pick<Settings, 'bucketUrl'>): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${bucketUrl === null ? '' : ` ${new URL(bucketUrl).origin}`}`,
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

/**
 * Headers of every answer: no content sniffing, no framing, and a Referer that keeps the origin on
 * cross-origin requests (a bucket that checks its Referer still sees the client's origin). An area that
 * sets its own (the console) keeps them.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = {
    'content-security-policy': clientContentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  });
}
