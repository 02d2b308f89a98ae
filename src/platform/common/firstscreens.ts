/**
 * The screens index.html is built with (the dashboard and the registration form, in each language the
 * page holds) and the marks its inline start script leaves on the page, as the app takes them over
 * once it has mounted. The start script and the build read the names from here, so the three agree.
 */

/** Set on <html> for anyone not known to be registered; taken off once the app has mounted. */
export const NEW_USER_CLASS = 'first-new';

/** Set on <html> for a registered user; taken off once the app has mounted. */
export const KNOWN_USER_CLASS = 'first-known';

/** The id of the style rules that show one of the prerendered screens; the app removes them. */
export const FIRST_SCREENS_STYLE = 'first-screens';

/** The languages the page holds its first screens in: English as screens, the others each in a template. */
export const FIRST_SCREEN_LANGUAGES = ['en', 'hi'] as const;

/** The attribute naming the language a prerendered screen, or a template of them, is written in. */
export const SCREEN_LANGUAGE = 'data-lang';

/** Set by the start script on the first button of the screens tapped before the app has taken them over. */
export const TAPPED = 'data-tapped';

/**
 * Text typed into the prerendered form before the script arrived is in the inputs but not in the
 * view-model, which was built empty to match the markup: handed to the app's own handlers as the
 * input it was, so it is judged, cleaned and bound like anything typed later.
 */
function carryTyped(screen: Element): void {
  for (const input of screen.querySelectorAll('input')) {
    if (input.value !== input.defaultValue) input.dispatchEvent(new Event('input', { bubbles: true }));
    // A language chosen before the script is chosen once it runs.
    if (input.type === 'radio' && input.checked && !input.defaultChecked) input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  for (const select of screen.querySelectorAll('select')) {
    if ([...select.options].some((o) => o.selected !== o.defaultSelected)) select.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** The start's marks off the page: from here on the app decides what shows and answers every tap. */
export function endStart(doc: Document): Element | null {
  doc.getElementById(FIRST_SCREENS_STYLE)?.remove();
  doc.documentElement.classList.remove(NEW_USER_CLASS, KNOWN_USER_CLASS);
  const tapped = doc.querySelector(`[${TAPPED}]`);
  tapped?.removeAttribute(TAPPED);
  return tapped;
}

/**
 * The prerendered screen of route state `state` in `language`, left alone in `host` for the app to
 * take over as it stands; null, with every prerendered screen gone, when there is none to take.
 */
export function keepFirstScreen(host: Element, state: string | undefined, language: string): Element | null {
  const screen = [...host.children].find((el) => el.getAttribute('data-state') === state && el.getAttribute(SCREEN_LANGUAGE) === language) ?? null;
  for (const other of [...host.children]) if (other !== screen) other.remove();
  return screen;
}

/**
 * Once the app has mounted over `taken` (the prerendered screen it took over, or null when it drew
 * its own): the start's marks go, what was typed into the screen is carried into the app, and a tap
 * on one of its buttons made before the app could answer is answered now, once. A tap on a screen
 * the app did not take over (another screen, the lock, another language) is dropped.
 */
export function finishStart(doc: Document, taken: Element | null): void {
  const tapped = endStart(doc);
  if (!taken) return;
  carryTyped(taken);
  // After the typed text: a tap answered with what was typed before it.
  if (tapped && taken.contains(tapped)) (tapped as HTMLElement).click();
}
