/**
 * The inline script index.html runs right after the prerendered screens, before the app's own script.
 * The page's first screens show nothing until it has run: it shows the dashboard to a registered
 * user, with the last stored tip written into its tip band as text, and the registration form to
 * anyone else. A phone that shows another language paints neither English screen. It sits after the
 * screens, not in the head: the browser then paints the chosen screen straight after it, before the
 * rest of the page's start, where a script before the body held that first paint up.
 * A page policy that allows only the app's own scripts must allow this one by its hash
 * (`startScriptHash`).
 */
import { createHash } from 'node:crypto';
import { LANGUAGE_MARKER_KEY, START_MARKER_KEY, START_TIP_KEY } from '../src/platform/common/startmarker.ts';

/** Set on <html> for anyone not known to be registered; the app takes it off once it has mounted. */
export const NEW_USER_CLASS = 'first-new';

/** Set on <html> for a registered user; the app takes it off once it has mounted. */
export const KNOWN_USER_CLASS = 'first-known';

/**
 * Set on <html> for a phone that shows another language than the prerendered English: neither
 * prerendered screen paints, and the app's own screen in that language is the first.
 */
export const OTHER_LANGUAGE_CLASS = 'first-lang';

/** The id of the style rules that show one of the two prerendered screens; the app removes them. */
export const FIRST_SCREENS_STYLE = 'first-screens';

/** The band the stored tip is written into; the dashboard's markup holds one. */
export const TIP_SELECTOR = '.health-tip';

// The screens are in the document when it runs, and stay hidden until it has: never the wrong one, not even for a frame.
export const START_SCRIPT =
  `(function(){var d=document,h=d.documentElement,r=false,t=null,l=null;try{r=localStorage.getItem(${JSON.stringify(START_MARKER_KEY)})==='1';` +
  `t=localStorage.getItem(${JSON.stringify(START_TIP_KEY)});l=localStorage.getItem(${JSON.stringify(LANGUAGE_MARKER_KEY)})}catch(e){}` +
  `if(l){h.lang=l;h.classList.add(${JSON.stringify(OTHER_LANGUAGE_CLASS)});return}` +
  `h.classList.add(r?${JSON.stringify(KNOWN_USER_CLASS)}:${JSON.stringify(NEW_USER_CLASS)});` +
  `var e=r&&t?d.querySelector(${JSON.stringify(TIP_SELECTOR)}):null;if(e&&!e.firstChild)e.textContent=t})()`;

/** The Content-Security-Policy source that allows the script: 'sha256-…'. */
export function startScriptHash(): string {
  return `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
}
