// The one fetch double every app test uses, and the alert spies.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setApiBaseUrl } from '../session/apiClient';

const BASE = 'http://service.test';

/** A reply as a test writes it: a status with a body sent as JSON (a text as it is), or none at all. */
export type Reply = { status: number; body?: unknown } | 'unreachable';
/** A reply as raw text, as a generated answer arrives. */
export type RawReply = { status: number; text: string };
/** A path's reply, fixed or made when the request comes (to hold it, say). */
export type Route = Reply | RawReply | (() => Promise<Reply | RawReply>);

/** What `fetch` resolves with for a reply the service sent. */
function response(r: Exclude<Reply, 'unreachable'> | RawReply) {
  const text =
    'text' in r ? r.text : r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
  return { status: r.status, text: async () => text };
}

function settled(r: Reply | RawReply) {
  if (r === 'unreachable') throw new TypeError('Network request failed');
  return response(r);
}

/**
 * Holds the next request's reply until the test releases it, to order
 * completions by hand; the release waits until that request has gone out.
 */
export function heldReply(fetchMock: jest.Mock) {
  let answer: (r: Reply) => void = () => {};
  const sent = new Promise<void>((requestSent) => {
    fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answer = (r) =>
            r === 'unreachable' ? reject(new TypeError('Network request failed')) : resolve(response(r));
          requestSent();
        }),
    );
  });
  return async (r: Reply) => {
    await sent;
    await act(async () => answer(r));
  };
}

/**
 * Points the real client at a fake fetch. Each request takes the next reply
 * queued with `reply`, in the order requests leave; with none queued, the
 * reply of its path in `routes` (the longest route it starts with, when
 * `byPrefix`, for screens that send several requests at once); else
 * `otherwise`, which by default fails the request as unanswered, naming the path.
 */
export function stubFetch(
  routes: Record<string, Route> = {},
  { byPrefix = false, otherwise }: { byPrefix?: boolean; otherwise?: Reply | RawReply } = {},
) {
  const prefixes = Object.keys(routes).sort((a, b) => b.length - a.length);
  // Loosely typed, as tests hand it replies and read its calls in many shapes.
  const fetchMock: jest.Mock = jest.fn(async (url: string) => {
    const path = String(url).replace(BASE, '');
    const key = byPrefix ? prefixes.find((p) => path.startsWith(p)) : path;
    const route = key === undefined ? undefined : routes[key];
    if (route === undefined) {
      if (otherwise !== undefined) return settled(otherwise);
      throw new Error(`no reply for ${path}`);
    }
    return settled(typeof route === 'function' ? await route() : route);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  setApiBaseUrl(BASE);
  const init = (n: number) => fetchMock.mock.calls[n]![1] as RequestInit & { headers: Record<string, string> };
  return {
    fetchMock,
    /** Queues the replies of the next requests, in order. */
    reply(...replies: (Reply | RawReply)[]) {
      for (const r of replies) {
        if (r === 'unreachable') fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
        else fetchMock.mockResolvedValueOnce(response(r));
      }
    },
    /** The JSON body of the nth request. */
    sentBody(n = 0): unknown {
      return JSON.parse(String(init(n).body));
    },
    /** The path of the nth request. */
    path(n = 0): string {
      return String(fetchMock.mock.calls[n]![0]).replace(BASE, '');
    },
    /** The method, headers and body of the nth request. */
    sent: init,
    /** Every request's path, in the order sent. */
    paths: () => fetchMock.mock.calls.map(([url]) => String(url).replace(BASE, '')),
  };
}

export function spyAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => {});
}

/** The [title, message] pairs of every alert raised so far. */
export function alertTexts(spy: jest.SpyInstance): [string, string | undefined][] {
  return spy.mock.calls.map((c) => [c[0], c[1]]);
}

/** Presses the named button of the last alert raised. */
export function pressAlertButton(spy: jest.SpyInstance, text: string): void {
  const buttons: { text: string; onPress?: () => void }[] = spy.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}
