import { registerRootComponent } from 'expo';

import App from './App';

/** Registers the app and, where the platform asks for it, draws it. */
export function startApp(): void {
  registerRootComponent(App);
}
