/*
 * Dispatches real DOM events and counts the callbacks of onConnectivityBack, which stop must end.
 */
import { onConnectivityBack } from '../connectivity';

function setVisibility(state: 'visible' | 'hidden') {
  // jsdom's visibilityState cannot be assigned, so a getter on the document covers it;
  // configurable allows the next call to replace it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('onConnectivityBack in the browser', () => {
  it("follows the window's online event and the page coming back into view, until stopped", () => {
    const back = jest.fn();
    const stop = onConnectivityBack(back);
    window.dispatchEvent(new Event('offline'));
    setVisibility('hidden');
    expect(back).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    // After stop neither event source may raise the count.
    setVisibility('visible');
    expect(back).toHaveBeenCalledTimes(2);
  });
});
