import { KeyboardAvoidingView } from 'react-native';

import type { KeyboardLiftProps } from './KeyboardLift';

// Edge-to-edge windows, the modal's own among them, are no longer resized for
// the keyboard; shrinking by the covered part is a no-op where one still is.
export function KeyboardLift({ style, children }: KeyboardLiftProps) {
  return (
    <KeyboardAvoidingView behavior="height" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
