// The server paths under /mobileapp/, as one table: adding an endpoint is adding one entry.

export interface EndpointRequest {
  method: string;
  /** The path as the app sent it, still percent-encoded, without the query. */
  path: string;
  query: URLSearchParams;
  /** The request body as text ("" for a read). */
  body: string;
}

export interface EndpointReply {
  status: number;
  contentType: string;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

export type EndpointHandler = (request: EndpointRequest) => EndpointReply | Promise<EndpointReply>;

/**
 * Keyed by "METHOD /path". A key whose path ends in "*" matches every path that begins with the
 * text before it, for paths that carry a name (the audio files); exact keys win over prefixes.
 */
export const endpoints: Record<string, EndpointHandler> = {};

/** A request the client got wrong: answered 400. */
export class BadRequest extends Error {}

export const JSON_TYPE = "application/json; charset=utf-8";

export function jsonReply(value: unknown, status = 200): EndpointReply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

const notFound = (): EndpointReply => jsonReply({ status: "error" }, 404);

export function findEndpoint(
  method: string,
  path: string,
  table: Record<string, EndpointHandler> = endpoints,
): EndpointHandler | undefined {
  const exact = table[`${method} ${path}`];
  if (exact) return exact;
  let best: { length: number; handler: EndpointHandler } | undefined;
  for (const [key, handler] of Object.entries(table)) {
    if (!key.endsWith("*")) continue;
    const prefix = key.slice(0, -1);
    if (`${method} ${path}`.startsWith(prefix) && (!best || prefix.length > best.length)) {
      best = { length: prefix.length, handler };
    }
  }
  return best?.handler;
}

export async function routeEndpoint(
  request: EndpointRequest,
  table: Record<string, EndpointHandler> = endpoints,
): Promise<EndpointReply> {
  const handler = findEndpoint(request.method, request.path, table);
  return handler ? handler(request) : notFound();
}

/** Called by the test controls' reset; demo accounts and submissions will be put back here. */
export function resetDemoState(): void {}
