import type { IncomingMessage } from 'node:http';

import { checkAccess, loginStands } from '../core/auth';
import type { SandboxContext } from '../core/context';
import { isAllowedHost } from '../core/hosts';
import type { GatewayPolicy } from './gateway';

/**
 * Connections under the sandbox's host names only; a browser's page (which always sends Origin) only from
 * the sandbox's own origin, so no other site can listen in. An alias is bound for the worker whose access
 * token comes with it, while his account is enabled.
 */
export function gatewayPolicy(context: Pick<SandboxContext, 'db' | 'settings'>): GatewayPolicy {
  return {
    admits(request: IncomingMessage) {
      const { host, origin } = request.headers;
      if (!isAllowedHost(context.settings, host)) return false;
      return origin === undefined || origin === `http://${host}` || origin === `https://${host}`;
    },
    aliasOf(token: string) {
      try {
        return checkAccess(context, token, 'enabled').claims.mobile;
      } catch {
        return null;
      }
    },
    stands: (token: string) => loginStands(context, token),
  };
}
