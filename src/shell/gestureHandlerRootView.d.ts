// The gesture library's own web root view, imported by path by GestureRoot.web.tsx.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  import type { GestureHandlerRootViewProps } from 'react-native-gesture-handler';
  import type { JSX } from 'react';

  export default function GestureHandlerRootView(props: GestureHandlerRootViewProps): JSX.Element;
}
