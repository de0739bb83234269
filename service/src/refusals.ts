import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { texts } from './errors';

/** Sent with every answer, refusals included. */
export const SECURITY_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** What lets a browser on an allowed origin read the answer (the same rule as the CORS plugin's). */
export function corsHeaders(
  origin: string | typeof ANY_ORIGIN | undefined,
  allowed: readonly string[],
): Record<string, string> {
  if (origin === ANY_ORIGIN) return { 'Access-Control-Allow-Origin': '*' };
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

const ORIGIN_LINE = /\r\norigin:[ \t]*([^\r\n]*)\r?\n/i;
const HEADERS_END = '\r\n\r\n';
/** How far past an over-long request line or header block the origin is looked for. */
const ORIGIN_SEARCH_BYTES = 256 * 1024;
const ORIGIN_SEARCH_MS = 1000;
const answered = new WeakSet<Socket>();
const originOfSocket = Symbol('origin of the request in progress');

type TrackedSocket = Socket & { [originOfSocket]?: string };
/** Node's link from a connection to the answer of the request it is carrying, if any. */
type SocketWithAnswer = Socket & { _httpMessage?: unknown };

/**
 * Headers that stopped short cannot be read for their origin (Node's parser
 * keeps them), so that refusal lets any page read it: it carries one fixed
 * text and no data of anyone's.
 */
const ANY_ORIGIN = Symbol('any origin');

/**
 * Keeps the origin of the request a connection is carrying, for a refusal
 * that comes after its headers (a body that stops short) and has no request
 * to read it from. Overwritten by each request, so a keep-alive connection
 * never answers with an earlier request's origin.
 */
export function noteOrigin(socket: Socket, origin: string | undefined): void {
  (socket as TrackedSocket)[originOfSocket] = origin;
}

/** The origin in the refused request's own headers: what follows their end is a request pipelined behind it. */
function originIn(text: string): string | undefined {
  const end = text.indexOf(HEADERS_END);
  return ORIGIN_LINE.exec(end === -1 ? text : text.slice(0, end + 2))?.[1]?.trim();
}

/**
 * The origin in the request's bytes: those the parser refused, and, when
 * the headers go on past them (a request line of 64 KB comes in several
 * reads), what follows, up to the end of the headers, a size and a time.
 */
function findOrigin(socket: Socket, seen: Buffer | undefined, done: (origin: string | undefined) => void): void {
  let text = seen ? seen.toString('latin1') : '';
  const known = originIn(text);
  if (known !== undefined || !seen || text.includes(HEADERS_END)) {
    done(known);
    return;
  }
  // The parser is done with this connection; read on without it.
  socket.removeAllListeners('data');
  let read = seen.length;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    socket.off('data', onData);
    socket.off('end', finish);
    socket.off('close', finish);
    done(originIn(text));
  };
  const onData = (chunk: Buffer) => {
    read += chunk.length;
    // Only the tail can hold the start of a line that this chunk ends.
    text = text.slice(-1024) + chunk.toString('latin1');
    if (originIn(text) !== undefined || text.includes(HEADERS_END) || read > ORIGIN_SEARCH_BYTES) finish();
  };
  const timer = setTimeout(finish, ORIGIN_SEARCH_MS);
  socket.on('data', onData);
  socket.once('end', finish);
  socket.once('close', finish);
  socket.resume();
}

/** Writes a whole JSON refusal and closes the connection. */
function refuseOnSocket(
  socket: Socket,
  status: number,
  reason: string,
  detail: string,
  origin: string | typeof ANY_ORIGIN | undefined,
  allowed: readonly string[],
): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ detail });
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...SECURITY_HEADERS,
    ...corsHeaders(origin, allowed),
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`, () => socket.destroy());
}

/**
 * Refusals Node gives before a request reaches the router: headers over the
 * size limit, a request that is not HTTP, a body that stops short of its
 * length until the request timeout. Written straight to the socket, so it is
 * closed afterwards; the origin comes from the raw bytes, or from the
 * request in progress once its headers had arrived.
 */
export function clientErrorRefusal(allowed: readonly string[]) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    // The parser reports every later chunk of a refused request again.
    if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
    answered.add(socket);
    const [status, reason, detail] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', texts.tooSlow]
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', texts.headersTooLarge]
          : [400, 'Bad Request', texts.badRequest];
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      // A request whose headers arrived has its answer on the socket; its origin was noted then.
      if ((socket as SocketWithAnswer)._httpMessage) {
        refuseOnSocket(socket, status, reason, detail, (socket as TrackedSocket)[originOfSocket], allowed);
      } else {
        refuseOnSocket(socket, status, reason, detail, ANY_ORIGIN, allowed);
      }
      return;
    }
    const raw = Buffer.isBuffer(error.rawPacket) ? error.rawPacket : undefined;
    findOrigin(socket, raw, (origin) => refuseOnSocket(socket, status, reason, detail, origin, allowed));
  };
}

/**
 * An `Expect` other than 100-continue, which Node would refuse with a bare
 * 417: the same refusal in the contract's form. The body is never read.
 */
export function expectationRefusal(allowed: readonly string[]) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const body = JSON.stringify({ detail: texts.badExpectation });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...SECURITY_HEADERS,
      ...corsHeaders(request.headers.origin, allowed),
      Connection: 'close',
    });
    response.end(body);
  };
}
