// The camera permission in the browser. Chromium keeps every PermissionStatus
// that navigator.permissions.query hands out alive, listening for changes,
// until the page goes away, so asking on each mount of the scan screen (as
// expo-camera's hook does) piled them up. The page asks once and follows that
// one status.
import { Camera } from 'expo-camera';
import { useCallback, useSyncExternalStore } from 'react';

import type { CameraPermission } from './CameraMode';

type Query = (descriptor: { name: 'camera' }) => Promise<Pick<PermissionStatus, 'state' | 'addEventListener'>>;

// "prompt" leaves the asking to the Grant button, as a refusal does; a later
// change of the status says more than a missing camera found at a request.
const shown = (state: PermissionState): CameraPermission => (state === 'granted' ? 'granted' : 'denied');

/**
 * The camera permission as one value for every screen: asked of `query` when
 * the first screen subscribes, never again, and kept current by the status's
 * change events and by `request`. No `query` (a browser without the
 * Permissions API) or a refused one (Firefox knows no "camera") means the
 * camera has to ask: "denied" until it has.
 */
export function cameraPermissionStore(
  query: () => Query | undefined,
  ask: () => Promise<{ granted: boolean }>,
  /** Whether the device has a camera at all: false, true, or null when it cannot tell. */
  hasCamera: () => Promise<boolean | null> = async () => null,
) {
  let current: CameraPermission = 'unknown';
  let asked = false;
  const listeners = new Set<() => void>();
  const set = (next: CameraPermission) => {
    if (next === current) return;
    current = next;
    for (const listener of listeners) listener();
  };
  const start = () => {
    asked = true;
    const run = query();
    if (!run) {
      set('denied');
      return;
    }
    run({ name: 'camera' }).then(
      (status) => {
        set(shown(status.state));
        // Kept for the page's life: this one status is all there is to follow.
        status.addEventListener('change', () => set(shown(status.state)));
      },
      () => set('denied'),
    );
  };
  return {
    get: () => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      if (!asked) start();
      return () => listeners.delete(listener);
    },
    async request(): Promise<void> {
      const granted = await ask().then(
        (response) => response.granted,
        () => false,
      );
      if (granted) set('granted');
      // A refusal from a device with no camera is no refusal: asking again would do nothing.
      else set((await hasCamera().catch(() => null)) === false ? 'unavailable' : 'denied');
    },
  };
}

const store = cameraPermissionStore(
  () => {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    return permissions?.query ? (descriptor) => permissions.query(descriptor) : undefined;
  },
  () => Camera.requestCameraPermissionsAsync(),
  async () => {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // No media devices at all (an insecure page among them): no camera can be used.
    if (!devices) return false;
    if (!devices.enumerateDevices) return null;
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  },
);

/** Whether the camera may start, and a way to ask the user. */
export function useCameraPermission(): [CameraPermission, () => void] {
  const permission = useSyncExternalStore(store.subscribe, store.get);
  const request = useCallback(() => void store.request(), []);
  return [permission, request];
}
