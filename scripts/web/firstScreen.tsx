// The first screen drawn to HTML, with react-native-web's server rendering:
// bundled for Node and run by prerender.mjs at export time, from the same
// start module the web build hydrates with.
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import {
  earlyInputScript,
  markScript,
  markStyle,
  signedInPreloadScript,
  startScript,
} from '../../src/shell/firstPaintMark';
import { APP_KEY, appElement, registerApp, webAppRegistry } from '../../src/shell/pageTakeOver';
import { API_URL } from '../../src/lib/settings';
import { earlyRequestsScript } from '../../src/session/earlyRequests';

export type FirstScreen = {
  /** The root's markup. */
  html: string;
  /** react-native-web's style element with every rule the markup uses. */
  styleElement: string;
  /** The head's script and rule that hide the page from a visitor it was not drawn for. */
  markScript: string;
  markStyle: string;
  /** The head's script that preloads the signed-in code, named by its data-src, for a visitor with a token. */
  signedInPreloadScript: string;
  /** The head's script that sends a signed-in start's first requests (empty without a service address). */
  earlyRequestsScript: string;
  /** The head's script that keeps the presses made before the take-over. */
  earlyInputScript: string;
  /** The script that starts the bundle, once the drawing shows, from the files its data-sources lists. */
  startScript: string;
};

export function renderFirstScreen(): FirstScreen {
  registerApp();
  const html = renderToString(appElement());
  const { getStyleElement } = webAppRegistry.getApplication(APP_KEY, {});
  // After the render: the sheet then holds the rules the render added too.
  const styleElement = renderToStaticMarkup(getStyleElement());
  return {
    html,
    styleElement,
    markScript,
    markStyle,
    signedInPreloadScript,
    earlyRequestsScript: earlyRequestsScript(API_URL),
    earlyInputScript,
    startScript,
  };
}
