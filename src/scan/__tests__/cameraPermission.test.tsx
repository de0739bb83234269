/*
 * Checks how the browser's camera permission becomes the state shown on the scan screen: first in
 * a store built with fake query, request and device-list functions, then through the
 * useCameraPermission hook, then in the CameraMode view. A store starts as unknown, queries the
 * browser on subscription and follows the status object's change events. A request can then move
 * it to granted, denied or unavailable. Query answers arrive asynchronously, so most tests settle
 * before reading the state.
 */
import { act, renderHook, screen } from '@testing-library/react-native';

import { CameraMode, NO_CAMERA_TEXT, TYPE_INSTEAD_TEXT } from '../CameraMode';
import { cameraPermissionStore, useCameraPermission } from '../cameraPermission.web';
import { setup } from '../../test/render';

// Replaces the native camera module, whose permission request here is granted at once.
jest.mock('expo-camera', () => ({ Camera: { requestCameraPermissionsAsync: async () => ({ granted: true }) } }));

/** A PermissionStatus that the test can change, as the browser would. */
function fakeStatus(state: PermissionState) {
  const target = new EventTarget();
  // Object.assign returns the event target itself, so state and change sit on the same object that
  // listeners are attached to.
  return Object.assign(target, {
    state,
    change(next: PermissionState) {
      // The state is set before the event goes out, so a listener that reads it sees the new
      // value.
      this.state = next;
      target.dispatchEvent(new Event('change'));
    },
  });
}

/**
 * An empty async act lets pending promises, and the React updates they cause, finish.
 */
const settle = () => act(async () => {});

describe('the browser camera permission store', () => {
  it('asks the browser once however many screens subscribe, and tells each of them', async () => {
    const status = fakeStatus('prompt');
    const query = jest.fn(async () => status);
    const store = cameraPermissionStore(
      () => query,
      async () => ({ granted: true }),
    );
    const seen: string[] = [];
    const first = store.subscribe(() => seen.push(`a:${store.get()}`));
    // Unsubscribed before the query has answered, so no "a:" entry may appear in seen, while the
    // query already under way still serves the later subscribers.
    first();
    // A screen mounted again, and a second one alongside.
    store.subscribe(() => seen.push(`b:${store.get()}`));
    store.subscribe(() => seen.push(`c:${store.get()}`));
    await settle();
    expect(query).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe('denied');
    status.change('granted');
    expect(store.get()).toBe('granted');
    // Two notifications for each of the two remaining subscribers, in subscription order: the
    // query's answer, where prompt shows as denied, then the change to granted.
    expect(seen).toEqual(['b:denied', 'c:denied', 'b:granted', 'c:granted']);
  });

  it.each([
    { state: 'granted', answer: async () => fakeStatus('granted'), expected: 'granted' },
    { state: 'prompt', answer: async () => fakeStatus('prompt'), expected: 'denied' },
    { state: 'denied', answer: async () => fakeStatus('denied'), expected: 'denied' },
    {
      state: 'a refused query (no "camera" in Firefox)',
      answer: () => Promise.reject(new TypeError('camera')),
      expected: 'denied',
    },
  ])('shows $state as $expected', async ({ answer, expected }) => {
    const store = cameraPermissionStore(
      () => answer,
      async () => ({ granted: true }),
    );
    store.subscribe(() => {});
    // Until the query answers the state is unknown, which keeps "not asked yet" apart from a
    // refusal.
    expect(store.get()).toBe('unknown');
    await settle();
    expect(store.get()).toBe(expected);
  });

  it('without the Permissions API leaves the asking to the camera', () => {
    const store = cameraPermissionStore(
      () => undefined,
      async () => ({ granted: true }),
    );
    store.subscribe(() => {});
    // Read without settling: with no query function there is nothing to wait for, and the state is
    // denied at once.
    expect(store.get()).toBe('denied');
  });

  it.each([
    { outcome: 'granted', ask: async () => ({ granted: true }), expected: 'granted' },
    { outcome: 'refused', ask: async () => ({ granted: false }), expected: 'denied' },
    { outcome: 'failed', ask: () => Promise.reject(new Error('no camera')), expected: 'denied' },
  ])('after a request that was $outcome shows $expected', async ({ ask, expected }) => {
    const store = cameraPermissionStore(() => async () => fakeStatus('prompt'), ask);
    store.subscribe(() => {});
    await settle();
    // The request has to resolve even when ask rejects; a rejection passed on would fail the test
    // here.
    await act(() => store.request());
    expect(store.get()).toBe(expected);
  });

  // A request on a device without a camera fails like a refusal; the store tells the two apart.
  it.each([
    {
      device: 'no camera',
      ask: async () => ({ granted: false }),
      hasCamera: async () => false,
      expected: 'unavailable',
    },
    {
      device: 'no camera, the request failing',
      // A request that throws is judged by the device list just like one that returns granted:
      // false.
      ask: () => Promise.reject(new Error('Requested device not found')),
      hasCamera: async () => false,
      expected: 'unavailable',
    },
    { device: 'a camera', ask: async () => ({ granted: false }), hasCamera: async () => true, expected: 'denied' },
    {
      device: 'no way to tell',
      ask: async () => ({ granted: false }),
      // Null means the device list gives no answer. Only a definite false turns the refusal into
      // unavailable.
      hasCamera: async () => null,
      expected: 'denied',
    },
    {
      device: 'a failed device list',
      ask: async () => ({ granted: false }),
      hasCamera: () => Promise.reject(new Error('blocked')),
      expected: 'denied',
    },
    {
      device: 'an access granted',
      ask: async () => ({ granted: true }),
      // A granted request wins over a device list that reports no camera.
      hasCamera: async () => false,
      expected: 'granted',
    },
  ])('a refused request with $device shows $expected', async ({ ask, hasCamera, expected }) => {
    const store = cameraPermissionStore(() => async () => fakeStatus('prompt'), ask, hasCamera);
    store.subscribe(() => {});
    await settle();
    await act(() => store.request());
    expect(store.get()).toBe(expected);
  });
});

describe('useCameraPermission in the browser', () => {
  it('mounting the scan screen again asks no second time', async () => {
    const status = fakeStatus('denied');
    const query = jest.fn(async () => status);
    const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Without configurable: true the property could be neither restored nor deleted afterwards.
    Object.defineProperty(globalThis, 'navigator', { value: { permissions: { query } }, configurable: true });
    try {
      const first = renderHook(() => useCameraPermission());
      await settle();
      expect(first.result.current[0]).toBe('denied');
      first.unmount();
      const again = renderHook(() => useCameraPermission());
      // Checked before settling: the second mount starts from the answer already held, not from
      // unknown.
      expect(again.result.current[0]).toBe('denied');
      await settle();
      expect(query).toHaveBeenCalledTimes(1);
      // The change event comes from the status object obtained during the first mount and must
      // still reach the second.
      act(() => status.change('granted'));
      expect(again.result.current[0]).toBe('granted');
    } finally {
      if (had) Object.defineProperty(globalThis, 'navigator', had);
      else Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});

describe('the camera view without a camera', () => {
  it('says no camera is available, that the code can be typed, and leads to the field', async () => {
    const onCancel = jest.fn();
    const onRequestPermission = jest.fn();
    const { user } = setup(
      <CameraMode
        permission="unavailable"
        armed
        onScanned={() => {}}
        onCancel={onCancel}
        onRequestPermission={onRequestPermission}
        bottomInset={0}
      />,
    );
    // The alert's text content joins both messages without a separator, hence the direct
    // concatenation.
    expect(screen.getByRole('alert')).toHaveTextContent(`${NO_CAMERA_TEXT}${TYPE_INSTEAD_TEXT}`);
    expect(screen.queryByText('Grant Permission')).toBeNull();
    // Manual input is reached through onCancel, the same callback that leaves the camera view.
    await user.press(screen.getByRole('button', { name: 'Use Manual Input' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
