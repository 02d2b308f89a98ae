/**
 * The inline script index.html runs before its body is parsed. It marks the page of anyone not known
 * to be registered, whose first paint then shows the prerendered registration form in place of the
 * dashboard; for a registered user it writes the last stored tip into the tip band as soon as the
 * parser has made it, as text. A phone that shows another language paints neither English screen.
 * A page policy that allows only the app's own scripts must allow this
 * one by its hash (`startScriptHash`).
 */
import { createHash } from 'node:crypto';
import { LANGUAGE_MARKER_KEY, START_MARKER_KEY, START_TIP_KEY } from '../src/platform/web/startmarker';

/** Set on <html> for anyone not known to be registered; the app takes it off once it has mounted. */
export const NEW_USER_CLASS = 'first-new';

/**
 * Set on <html> for a phone that shows another language than the prerendered English: neither
 * prerendered screen paints, and the app's own screen in that language is the first.
 */
export const OTHER_LANGUAGE_CLASS = 'first-lang';

/** The id of the style rules that show one of the two prerendered screens; the app removes them. */
export const FIRST_SCREENS_STYLE = 'first-screens';

/** The band the stored tip is written into; the dashboard's markup holds one. */
export const TIP_SELECTOR = '.health-tip';

// Mutation callbacks run before the browser next paints, so the band never paints empty when a tip
// is stored; the app's script, which runs after the parser, finds the observer gone.
export const START_SCRIPT =
  `(function(){var d=document,r=false,t=null,l=null;try{r=localStorage.getItem(${JSON.stringify(START_MARKER_KEY)})==='1';` +
  `t=localStorage.getItem(${JSON.stringify(START_TIP_KEY)});l=localStorage.getItem(${JSON.stringify(LANGUAGE_MARKER_KEY)})}catch(e){}` +
  `if(l){d.documentElement.lang=l;d.documentElement.classList.add(${JSON.stringify(OTHER_LANGUAGE_CLASS)});return}` +
  `if(!r){d.documentElement.classList.add(${JSON.stringify(NEW_USER_CLASS)});return}if(!t)return;` +
  `var o=new MutationObserver(function(){var e=d.querySelector(${JSON.stringify(TIP_SELECTOR)});if(!e)return;o.disconnect();if(!e.firstChild)e.textContent=t});` +
  `o.observe(d,{childList:true,subtree:true});d.addEventListener('DOMContentLoaded',function(){o.disconnect()})})()`;

/** The Content-Security-Policy source that allows the script: 'sha256-…'. */
export function startScriptHash(): string {
  return `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
}
