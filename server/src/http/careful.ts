import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import net from 'node:net';

/**
 * The app's page, for one answer of it. Scripts, styles, fonts and images
 * come from the service itself, requests go to it alone (REST, chat handler
 * and socket share the origin), and the QR reader compiles its WebAssembly.
 * The camera's video is a `blob:`/media stream. No inline script runs but
 * one carrying this answer's nonce: the table and results pages are frames
 * written from the page (`srcdoc`), which take this policy over, and the app
 * writes the nonce into their scripts (it reads it from its own script
 * elements, which the service marks with it); each frame also carries its own
 * stricter policy, and runs sandboxed without the page's origin. Inline styles
 * stay allowed: the web's view library sets them on every element.
 */
export function appPagePolicy(nonce: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}' 'wasm-unsafe-eval'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A nonce for one answer of the app's page: 128 random bits, base64. */
export function pageNonce(): string {
  return randomBytes(16).toString('base64');
}

/** The app's page with every script element marked with the answer's nonce. */
export function withNonce(html: string, nonce: string): string {
  return html.replace(/<script\b/gi, (tag) => `${tag} nonce="${nonce}"`);
}

/** Everything else the service answers (JSON, plain text, its own small pages) loads nothing. */
export const ANSWER_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers every answer carries: no type guessing, no address leaking to other
 * sites, no framing by another site. The app's page replaces the content policy
 * with its own.
 */
export function setCarefulHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
  res.setHeader('x-frame-options', 'DENY');
  res.setHeader('content-security-policy', ANSWER_POLICY);
}

/** The host part of a Host header ("127.0.0.1:8085", "[::1]:80", "localhost"). */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d+$/, '');
}

/** A name or address that only this machine reaches: 127.0.0.0/8, ::1, localhost. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost') return true;
  const v4 = name.replace(/^::ffff:/, '');
  if (net.isIPv4(v4)) return v4.startsWith('127.');
  // The URL parser writes an IPv6 address in its shortest form.
  return net.isIPv6(name) && new URL(`http://[${name}]/`).hostname === '[::1]';
}

/**
 * Why a request may not reach the development hooks, or null when it may. A
 * page of another site can reach a loopback port by rebinding its own name to
 * 127.0.0.1 (its requests then carry that name as Host), or by sending a form
 * or a script's request straight there (carrying its Origin): only a loopback
 * Host, and no Origin but the service's own, get through.
 */
export function devHookRefusal(req: IncomingMessage): string | null {
  const host = req.headers.host ?? '';
  if (!host || !isLoopback(hostName(host))) {
    return 'Служебные адреса доступны только по адресу этого компьютера';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return 'Запрос с другого сайта к служебным адресам отклонён';
  }
  return null;
}
