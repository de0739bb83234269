import type { TextInputProps } from 'react-native';

// react-native-web draws the e-mail keyboard as <input type="email">, whose
// value the browser strips of surrounding spaces before the app reads it; a
// plain text field keeps the address as typed.
export const emailKeyboard: TextInputProps = { autoComplete: 'email' };
