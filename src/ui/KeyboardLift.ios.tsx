import { KeyboardAvoidingView } from 'react-native';

import type { KeyboardLiftProps } from './KeyboardLift';

// iOS never resizes the window for the keyboard: pad the view by the part it covers.
export function KeyboardLift({ style, children }: KeyboardLiftProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
