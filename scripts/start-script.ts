/**
 * The inline script index.html runs before its body is parsed: it marks the page of anyone not known
 * to be registered, whose first paint then hides the prerendered dashboard. A page policy that allows
 * only the app's own scripts must allow this one by its hash (`startScriptHash`).
 */
import { createHash } from 'node:crypto';
import { LANGUAGE_MARKER_KEY, START_MARKER_KEY } from '../src/platform/web/startmarker';

/**
 * Set on <html> for anyone not known to be registered, and for a phone that shows another language
 * than the prerendered English; the app takes it off once it has mounted.
 */
export const NEW_USER_CLASS = 'first-new';

export const START_SCRIPT =
  `(function(){var r=false,l=null;try{r=localStorage.getItem(${JSON.stringify(START_MARKER_KEY)})==='1';l=localStorage.getItem(${JSON.stringify(LANGUAGE_MARKER_KEY)})}catch(e){}` +
  `if(l)document.documentElement.lang=l;if(!r||l)document.documentElement.classList.add(${JSON.stringify(NEW_USER_CLASS)})})()`;

/** The Content-Security-Policy source that allows the script: 'sha256-…'. */
export function startScriptHash(): string {
  return `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
}
