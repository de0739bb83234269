import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { texts } from './errors';

/** Sent with every answer, refusals included. */
export const SECURITY_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** What lets a browser on an allowed origin read the answer (the same rule as the CORS plugin's). */
export function corsHeaders(origin: string | undefined, allowed: readonly string[]): Record<string, string> {
  if (origin === undefined || !allowed.includes(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/**
 * The router's own refusals (a path that cannot be decoded, a path value over
 * the router's limit) get the same `{ detail }` form as every other refusal,
 * and never echo the address back.
 */
export function frameworkRefusal(allowed: readonly string[]) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const [status, detail] =
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? [414, texts.tooLong]
        : error.code === 'FST_ERR_BAD_URL'
          ? [400, texts.badAddress]
          : [400, texts.badRequest];
    void reply
      .code(status)
      .headers({ ...SECURITY_HEADERS, ...corsHeaders(request.headers.origin, allowed) })
      .send({ detail });
  };
}

const ORIGIN_LINE = /\r\norigin:[ \t]*([^\r\n]*)/i;

/**
 * Refusals Node gives before a request reaches the router: headers over the
 * size limit, a request that is not HTTP, a body that stops short of its
 * length until the request timeout. Written straight to the socket, so it is
 * closed afterwards; the origin is read from the raw bytes when they hold it.
 */
export function clientErrorRefusal(allowed: readonly string[]) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason, detail] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', texts.tooSlow]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', texts.headersTooLarge]
          : [400, 'Bad Request', texts.badRequest];
    const origin = Buffer.isBuffer(error.rawPacket)
      ? ORIGIN_LINE.exec(error.rawPacket.toString('latin1'))?.[1]?.trim()
      : undefined;
    const body = JSON.stringify({ detail });
    const headers: Record<string, string | number> = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...SECURITY_HEADERS,
      ...corsHeaders(origin, allowed),
      Connection: 'close',
    };
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`, () => socket.destroy());
  };
}
