// The camera permission on phones: expo-camera's hook, as one value.
import { useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';

import type { CameraPermission } from './CameraMode';

/** Whether the camera may start, and a way to ask the user. */
export function useCameraPermission(): [CameraPermission, () => void] {
  const [response, requestPermission] = useCameraPermissions();
  const request = useCallback(() => void requestPermission(), [requestPermission]);
  if (response === null) return ['unknown', request];
  return [response.granted ? 'granted' : 'denied', request];
}
