import { API_URL } from '../lib/settings';
import { takeEarlyAnswer } from './earlyAnswers';
import { storage } from './storage';

/** A successful request: status 200–299 and the parsed body. */
export type Success = {
  kind: 'ok';
  status: number;
  /** Parsed JSON, the raw text when it is not JSON, null when there was none. */
  body: unknown;
};

export type RequestFailure =
  /** The service answered with a status outside 200–299. */
  | { kind: 'refused'; status: number; body: unknown }
  /** No answer at all: the service unreachable, the connection turned away or broken. */
  | { kind: 'unanswered' };

export type ApiResult = Success | RequestFailure;

/** A JSON value (object or list), or a multipart form. */
export type RequestBody = object | FormData;

type Method = 'GET' | 'POST' | 'PATCH';

let logoutCallback: (() => void) | null = null;
let baseUrl: string | null = API_URL;

export function setApiLogoutCallback(callback: () => void): void {
  logoutCallback = callback;
}

/** For tests and tools that point the client at another service. */
export function setApiBaseUrl(url: string | null): void {
  baseUrl = url;
}

async function send(
  method: Method,
  path: string,
  body?: RequestBody,
  extraHeaders?: Record<string, string>,
): Promise<ApiResult> {
  const url = (baseUrl ?? '') + path;
  // Read for every request: the store is the one place the token lives.
  const token = await storage.getToken();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;

  let payload: string | FormData | undefined;
  if (isFormData(body)) {
    payload = body;
    // The platform writes multipart's Content-Type itself, with the boundary.
    for (const [name, value] of Object.entries(extraHeaders ?? {})) {
      if (!(name.toLowerCase() === 'content-type' && value.toLowerCase().startsWith('multipart/form-data'))) {
        headers[name] = value;
      }
    }
  } else {
    if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    Object.assign(headers, extraHeaders);
  }

  // The page's head may already have sent this very request with this token.
  const early = method === 'GET' && token && !extraHeaders ? takeEarlyAnswer(url, token) : null;
  let response: Response;
  try {
    // No time limit and no retries: the caller decides what the user sees.
    // A redirect would carry the token and body elsewhere: browsers refuse it here.
    response = await (early ?? fetch(url, { method, headers, body: payload, redirect: 'error' }));
  } catch {
    return { kind: 'unanswered' };
  }
  // Phones follow redirects whatever `redirect` says; an answer from another
  // origin is not the service's.
  if (answeredElsewhere(url, response)) return { kind: 'unanswered' };
  const status = response.status;
  let text: string;
  try {
    text = await response.text();
  } catch {
    // The status arrived: a refusal whose body broke off is still a refusal.
    if (status < 200 || status > 299) text = '';
    else return { kind: 'unanswered' };
  }

  const parsed = parseBody(text);
  if (status >= 200 && status <= 299) return { kind: 'ok', status, body: parsed };
  if (status === 401) {
    await storage.removeToken();
    logoutCallback?.();
  }
  return { kind: 'refused', status, body: parsed };
}

function answeredElsewhere(requested: string, response: Response): boolean {
  // Test doubles and some platforms give no final URL.
  if (typeof response.url !== 'string' || response.url === '') return false;
  return originOf(response.url) !== originOf(requested);
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': ':80', 'https:': ':443' };

/** Scheme, host and port, lower-cased and without a default port. */
function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url);
  if (!match) return '';
  const [, rawScheme = '', rawAuthority = ''] = match;
  const scheme = rawScheme.toLowerCase();
  const authority = rawAuthority.toLowerCase().replace(/^[^@]*@/, '');
  const port = DEFAULT_PORTS[scheme];
  return scheme + '//' + (port && authority.endsWith(port) ? authority.slice(0, -port.length) : authority);
}

function isFormData(body: RequestBody | undefined): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const apiClient = {
  get: (path: string) => send('GET', path),
  post: (path: string, body?: RequestBody, headers?: Record<string, string>) => send('POST', path, body, headers),
  patch: (path: string, body?: RequestBody) => send('PATCH', path, body),
};

/** Thrown by `okBody` so a screen's fetch can fail as one error, logged with its failure. */
export class FailedRequest extends Error {
  constructor(readonly failure: RequestFailure) {
    super(failure.kind === 'refused' ? `Request failed with status ${failure.status}` : 'No answer from the service');
    this.name = 'FailedRequest';
  }
}

/** Thrown by a reader when a success answer has not the shape it must have (a list, a record). */
export class MalformedAnswer extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }
}

/** The body of a successful answer; a failure throws `FailedRequest`. */
export function okBody(result: ApiResult): unknown {
  if (result.kind !== 'ok') throw new FailedRequest(result);
  return result.body;
}
