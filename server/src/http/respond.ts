/*
 * Writes JSON answers with a fixed set of headers and builds the two envelopes, success and
 * refusal, that callers pass in as the body.
 */
import type { ServerResponse } from 'node:http';

export const DENIED = 'Authorization has been denied for this request.';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = JSON.stringify(body);
  // The fixed headers come after the spread, so they win over same-named lower-case ones from the
  // caller. The length is counted in bytes, as a Cyrillic letter takes two in UTF-8.
  res.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(text);
}

/** The REST envelope of a success. */
export const ok = (data: unknown): { status: 'ok'; msg: string; data: unknown } => ({
  status: 'ok',
  msg: '',
  data,
});

/** The REST envelope of a refusal. */
export const refused = (msg: string): { status: 'error'; msg: string; data: null } => ({
  status: 'error',
  msg,
  data: null,
});
