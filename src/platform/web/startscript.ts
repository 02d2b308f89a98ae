/**
 * The inline script index.html runs right after the prerendered screens, before the app's own script.
 * The page's first screens show nothing until it has run: it shows the dashboard to a registered
 * user, with the last stored tip written into its tip band as text, and the registration form to
 * anyone else, each in the language the phone shows (the page holds both in English and in Hindi),
 * and keeps the first tap on them for the app to answer. It sits after the
 * screens, not in the head: the browser then paints the chosen screen straight after it, before the
 * rest of the page's start, where a script before the body held that first paint up.
 *
 * The build compiles this module on its own into a classic script that calls `startPage` once with
 * the names (scripts/start-script.ts): it runs before any module has loaded, so it imports nothing
 * at run time and is handed every key and class it uses.
 */

/** The keys the script reads and the marks it sets, as the build hands them in. */
export interface StartNames {
  /** localStorage: "1" while a registered user is stored. */
  registered: string;
  /** localStorage: the last health tip. */
  tip: string;
  /** localStorage: the language shown, when it is not English. */
  language: string;
  /** Class on <html> for a registered user. */
  knownUser: string;
  /** Class on <html> for anyone not known to be registered. */
  newUser: string;
  /** The id of the element the screens are written into. */
  host: string;
  /** The attribute that names the language each prerendered screen (or template of them) is written in. */
  screenLanguage: string;
  /** Selector of the dashboard's tip band. */
  tipBand: string;
  /** The id of the style that shows the chosen screen, there until the app has taken the screens over. */
  style: string;
  /** The attribute set on the first button of the screens tapped, for the app to answer. */
  tapped: string;
}

// The screens are in the document when it runs, and stay hidden until it has: never the wrong one, not even for a frame.
export function startPage(names: StartNames): void {
  const html = document.documentElement;
  let registered = false;
  let tip: string | null = null;
  try {
    registered = localStorage.getItem(names.registered) === '1';
    tip = localStorage.getItem(names.tip);
    const language = localStorage.getItem(names.language);
    if (language) {
      html.lang = language;
      // The screens in that language, a template's until now, take the English ones' place. A language
      // the page holds none in shows none: the app's own screen is the first.
      const host = document.getElementById(names.host);
      const screens = host?.querySelector<HTMLTemplateElement>(`template[${names.screenLanguage}="${language}"]`);
      host?.replaceChildren(...(screens ? [screens.content] : []));
    }
  } catch {
    // No usable localStorage, or a stored language no selector can hold: the screens as the page
    // has them, and never a wrong one.
  }
  html.classList.add(registered ? names.knownUser : names.newUser);
  // As text, and only into an empty band: a stored tip is never markup.
  // The page holds one dashboard: the other languages' are a template's, which no query enters.
  const band = registered && tip ? document.querySelector(names.tipBand) : null;
  if (band && !band.firstChild) band.textContent = tip;
  // Until the app answers taps (it removes the style), the first on a button of the screens is
  // marked, and answered once the app has mounted: a tap is never lost, nor answered twice. What is
  // typed stays in the inputs.
  document.addEventListener(
    'click',
    (event) => {
      if (document.getElementById(names.style) && !document.querySelector(`[${names.tapped}]`)) {
        // Whatever was tapped, a picture or a caption, inside a button; the page itself has no `closest`.
        (event.target as Partial<Element> | null)?.closest?.('#app button')?.setAttribute(names.tapped, '');
      }
    },
    true,
  );
}
