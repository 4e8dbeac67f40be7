// The answer envelope of the platform's services.
export interface FieldMessage {
  $srvmessage?: string;
}

export interface Envelope<T = unknown> {
  code?: number;
  result?: T;
  messages?: Record<string, FieldMessage | undefined>;
}

// An answer's text as JSON; undefined when it is empty or no JSON.
export function readJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Null and arrays need their own tests because typeof reports 'object' for both.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing level, a non-text entry or an empty text all give undefined, so a caller can supply
 * its own message with `??`, as parse() does.
 */
export function serverMessage(body: unknown, field = 'serverInternal'): string | undefined {
  if (!isRecord(body) || !isRecord(body.messages)) return undefined;
  const entry = body.messages[field];
  if (!isRecord(entry)) return undefined;
  return typeof entry.$srvmessage === 'string' && entry.$srvmessage ? entry.$srvmessage : undefined;
}
