import { act, useEffect, useState } from 'react';

import { renderWeb } from '../../test/web';
import { announce, ANNOUNCEMENT_KEPT_MS } from '../announce.web';

const region = () => document.querySelector('[role="status"]')?.textContent;

function Failure() {
  useEffect(() => announce("Couldn't load this screen"), []);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps an announcement only while its moment lasts', () => {
  const toggle: { setShown?: (shown: boolean) => void } = {};
  function Screen() {
    const [shown, set] = useState(true);
    useEffect(() => void (toggle.setShown = set), []);
    return shown ? <Failure /> : null;
  }
  renderWeb(<Screen />);
  act(() => jest.advanceTimersByTime(150));
  expect(region()).toBe("Couldn't load this screen");
  // A retry that loaded: the failure is gone from the page and from the region.
  act(() => toggle.setShown!(false));
  expect(region()).toBe('');

  // Left alone, it is taken out once it has been read; a newer one is not.
  const first = announce('Authentic');
  act(() => jest.advanceTimersByTime(150));
  announce('Counterfeit');
  first();
  act(() => jest.advanceTimersByTime(150));
  expect(region()).toBe('Counterfeit');
  act(() => jest.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS));
  expect(region()).toBe('');
});
