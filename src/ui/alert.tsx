import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';
import { alertFocusReturn } from './focusReturn';

export type { AlertButton } from './alertTypes';

/** Shows a modal message with a title, a text and buttons; on closing, the screen reader goes back to its opener. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const closed = alertFocusReturn();
  // The platform shows one "OK" when no buttons are named; it closes the alert all the same.
  const shown = (buttons?.length ? buttons : [{ text: 'OK' }]).map((button) => ({
    ...button,
    onPress: () => {
      closed();
      button.onPress?.();
    },
  }));
  // Android: the back button or a tap outside closes a cancelable alert without a button.
  Alert.alert(title, message, shown, { onDismiss: closed });
}

/** Phones draw alerts natively; only the web build needs a host. */
export function AlertHost(): null {
  return null;
}
