// Phone side of the scanner: haptics and the torch exist.
import * as Haptics from 'expo-haptics';

/** Phones have a torch on the back camera; expo-camera cannot ask whether one is there, so the toggle shows. */
export const HAS_TORCH = true;

/** A short tap when the camera's code has been taken. */
export function tapCodeAccepted(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {
    // A device without a vibration motor: nothing to feel, nothing to report.
  });
}
