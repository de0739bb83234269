// On the web the gesture root is a View and a context flag. Importing only
// that module keeps the rest of the gesture library (about 200 KB with its
// web recognisers) off the start path; a screen that uses gestures brings it
// in its own chunk, where it finds this very context.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

/** The root that takes touch gestures over the whole window. */
export const GestureRoot = GestureHandlerRootView;
