// The page drawn at export time shows the app as a visitor without a token
// starts it. For anyone else a script in the page's head marks the page before
// it paints, and the mark hides the drawing until the bundle has drawn the app.
import { TOKEN_KEY } from '../session/tokenKey';

/** On <html> while the drawn page is not the one this visitor starts on. */
export const NOT_DRAWN_FOR_YOU = 'data-not-drawn-for-you';

/**
 * The page's head script: marks the page unless the token store answers "no
 * token", the only case in which the app starts on the drawn screen.
 */
export const markScript = `try{if(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})!==null)throw 0}catch(e){document.documentElement.setAttribute(${JSON.stringify(NOT_DRAWN_FOR_YOU)},'')}`;

/** What a marked page hides until the bundle has drawn it again. */
export const markStyle = `html[${NOT_DRAWN_FOR_YOU}] #root{visibility:hidden}`;
