// Shared test doubles: a fetch that answers from a queue, and a session.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setApiBaseUrl } from '../session/apiClient';

export type Reply = { status: number; body?: unknown } | 'unreachable';

/** What `fetch` resolves with for a reply the service sent. */
function response(r: Exclude<Reply, 'unreachable'>) {
  return {
    status: r.status,
    text: async () => (r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body)),
  };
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

export function stubFetch() {
  const fetchMock = jest.fn();
  global.fetch = fetchMock;
  setApiBaseUrl('http://service.test');
  return {
    fetchMock,
    reply(...replies: Reply[]) {
      for (const r of replies) {
        if (r === 'unreachable') fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
        else fetchMock.mockResolvedValueOnce(response(r));
      }
    },
    /** The JSON body of the nth request. */
    sentBody(n = 0): unknown {
      return JSON.parse(fetchMock.mock.calls[n][1].body);
    },
    path(n = 0): string {
      return String(fetchMock.mock.calls[n][0]).replace('http://service.test', '');
    },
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
