import { onConnectivityBack } from '../connectivity';

describe('onConnectivityBack in the browser', () => {
  it("follows the window's online event until stopped", () => {
    const back = jest.fn();
    const stop = onConnectivityBack(back);
    window.dispatchEvent(new Event('offline'));
    expect(back).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
