import type { TextInputProps } from 'react-native';

// react-native-web draws the e-mail keyboard (and `inputMode="email"`) as
// <input type="email">, whose value the browser strips of surrounding spaces
// before the app reads it. A plain text field keeps the address as typed; the
// `inputmode` attribute, set on the element itself, still brings phone
// browsers' e-mail keyboard. A field taking these props keeps no ref of its own.
export const emailKeyboard: TextInputProps & { ref: (node: unknown) => void } = {
  autoComplete: 'email',
  ref: (node) => {
    if (node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
  },
};
