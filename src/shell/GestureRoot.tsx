import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that takes touch gestures over the whole window. */
export const GestureRoot = GestureHandlerRootView;
