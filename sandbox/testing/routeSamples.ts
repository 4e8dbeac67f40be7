import type { RouteOptions } from 'fastify';

// Requests that fit a route's own schemas, built from them, so that sweeps over the route table reach
// past validation on every route, also on routes added later.

export interface JsonSchema {
  type?: string | string[];
  enum?: readonly unknown[];
  properties?: Record<string, JsonSchema>;
  required?: readonly string[];
  anyOf?: readonly JsonSchema[];
  minimum?: number;
  minLength?: number;
  pattern?: string;
  items?: JsonSchema;
}

/** Texts tried, in order, against a string's pattern. */
const PATTERNED = ['1', '310115', '13800000001', 'a'];

/** The smallest value this schema accepts: required properties only, the first of an enum. */
export function sampleOf(schema: JsonSchema | undefined): unknown {
  if (!schema) return undefined;
  if (schema.enum) return schema.enum[0];
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  switch (type) {
    case 'object': {
      const required = [...(schema.required ?? []), ...(schema.anyOf?.[0]?.required ?? [])];
      const properties = { ...schema.properties, ...schema.anyOf?.[0]?.properties };
      return Object.fromEntries(
        required.map((name) => [name, sampleOf(properties[name] ?? { type: 'string' })]),
      );
    }
    case 'integer':
    case 'number':
      return schema.minimum ?? 1;
    case 'boolean':
      return false;
    case 'array':
      return [];
    default: {
      if (schema.pattern) {
        const pattern = new RegExp(schema.pattern);
        return PATTERNED.find((text) => pattern.test(text)) ?? 'a';
      }
      return 'a'.repeat(Math.max(1, schema.minLength ?? 1));
    }
  }
}

export interface SampleRequest {
  method: string;
  /** Path and query, each value encoded. */
  path: string;
  /** A JSON body, for routes that take one. */
  body?: Record<string, unknown>;
}

type Sampled = Pick<RouteOptions, 'url' | 'schema'> & { method: string };

const schemaPart = (route: Sampled, part: 'params' | 'querystring' | 'body') =>
  (route.schema as Record<string, JsonSchema> | undefined)?.[part];

/** The route's path parameters, its query and its body, each sampled from its schema. */
export function sampleParts(route: Sampled) {
  const params = (sampleOf(schemaPart(route, 'params')) ?? {}) as Record<string, unknown>;
  const query = (sampleOf(schemaPart(route, 'querystring')) ?? {}) as Record<string, unknown>;
  if (schemaPart(route, 'querystring')?.properties?.userType) query.userType = '15';
  const bodySchema = schemaPart(route, 'body');
  const body =
    bodySchema || route.method === 'POST' || route.method === 'PUT'
      ? ((sampleOf(bodySchema) ?? {}) as Record<string, unknown>)
      : undefined;
  for (const [, name] of route.url.matchAll(/:(\w+)/g)) params[name] ??= '1';
  return { params, query, body };
}

/** A request from parts: each path parameter and query value encoded in place. */
export function requestOf(
  route: Sampled,
  { params, query, body }: ReturnType<typeof sampleParts>,
): SampleRequest {
  const path = route.url
    .replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(String(params[name])))
    .replace(/\*$/, 'sample.jpg');
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  return { method: route.method, path: search.size > 0 ? `${path}?${search}` : path, body };
}

export const sampleRequest = (route: Sampled): SampleRequest => requestOf(route, sampleParts(route));
