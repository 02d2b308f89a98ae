/** The root component: the screen on display, the popups, the loading overlay and the timed message. */
import type { ReadonlySignal } from '@preact/signals-core';
import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppRouter } from '../nav/screen';
import { Icon } from './icons';
import { HeaderBar, IconButton } from './kit';
import { msg, t } from '../i18n';

import type { Dialog } from './popupview';

/** The popups on display and the timed message over the screen shown. */
interface PopupsShown {
  readonly dialogs: ReadonlySignal<readonly Dialog[]>;
  messageOver(shown: object | null | undefined): { id: number; text: string; icon: 'graph' | 'download' } | null;
}

/**
 * Stands in for a screen that has a `create` step but whose `vm` is null. Rendering the screen's
 * own View there would hand it a view-model it does not expect.
 */
function Unavailable({ home }: { home: () => void }) {
  return (
    <div class="screen">
      <HeaderBar title={<span translate={false}>Ardeval</span>} left={<IconButton icon="home" label={t('Home')} onClick={home} />} />
    </div>
  );
}

export interface RootProps {
  router: AppRouter;
  popups: PopupsShown;
  /** True while the loading overlay shows. */
  loading: ReadonlySignal<boolean>;
  /** False while the phone has no connection: the offline banner. */
  online: ReadonlySignal<boolean>;
  /** While the overlay offers "Cancel", and what it does. */
  cancel?: { offered: ReadonlySignal<boolean>; run: () => void };
}

// The popups' code is no part of the first screen: it loads as soon as the root has mounted. One
// that failed to load is asked for again as the root draws again (a popup asked for, the connection
// back), so that a popup waiting for it is never left unseen.
const loadPopupView = () => import(/* @import-again */ './popupview').then((m) => m.PopupView);

/** The popup view once its code has loaded; a popup asked for before then shows when it has. */
function usePopupView(): ComponentType<{ dialog: Dialog }> | null {
  const [view, setView] = useState<ComponentType<{ dialog: Dialog }> | null>(null);
  useEffect(() => {
    if (!view) loadPopupView().then((loaded) => setView(() => loaded), () => undefined);
  });
  return view;
}

/**
 * Only marked here with `msg`; `t` looks it up while Root renders, so the banner follows the
 * language shown at that moment rather than the one at load time.
 */
export const OFFLINE_TEXT = msg("You're offline. Saved reports still open, and a booking can wait for the network.");

/** After each navigation (not the first screen) focus goes to the new screen's heading, for keyboards and readers. */
function useHeadingFocus(id: number | undefined) {
  const view = useRef<HTMLDivElement>(null);
  // Stays true until the effect first sees a defined id, so a render with no entry yet does not
  // use up the exemption of the first screen.
  const first = useRef(true);
  useEffect(() => {
    if (id === undefined) return;
    if (first.current) {
      first.current = false;
      return;
    }
    // The effect runs after the new view is in the document, so the ref already points at it. A
    // view with no h1 leaves focus where it was.
    const heading = view.current?.querySelector('h1');
    if (!heading) return;
    // A heading cannot take focus by default. The value -1 lets script focus it without adding it
    // to the Tab order.
    heading.setAttribute('tabindex', '-1');
    // Without `preventScroll` the browser would scroll the heading into view and move the page.
    heading.focus({ preventScroll: true });
  }, [id]);
  return view;
}

/**
 * Where the page was scrolled on each retained screen, by its view-model: back to that view-model
 * returns there; every other entry (forward, root, a screen built anew) opens at its top.
 */
function useScrollPlaces(view: { current: HTMLElement | null }, entry: { id: number; vm: object | null; how: string } | null) {
  const places = useRef(new WeakMap<object, number>()).current;
  useLayoutEffect(() => {
    const page = view.current?.ownerDocument.scrollingElement;
    const vm = entry?.vm;
    if (!page || !entry) return;
    page.scrollTop = (vm && entry.how === 'back' && places.get(vm)) || 0;
    if (!vm) return;
    const note = () => places.set(vm, page.scrollTop);
    page.ownerDocument.addEventListener('scroll', note);
    return () => page.ownerDocument.removeEventListener('scroll', note);
  }, [entry?.id]);
}

export function Root({ router, popups, loading: overlay, online, cancel }: RootProps) {
  const entry = router.current.value;
  const dialogs = popups.dialogs.value;
  const Popup = usePopupView();
  const timed = popups.messageOver(entry?.vm);
  const loading = overlay.value;
  const View = entry?.screen.View;
  const view = useHeadingFocus(entry?.id);
  useScrollPlaces(view, entry);
  return (
    <>
      {online.value ? null : (
        <div class="offline-banner" role="status">
          {t(OFFLINE_TEXT)}
        </div>
      )}
      {entry && View ? (
        <div ref={view} key={entry.id} class={`nav-view nav-${entry.how}`} data-state={entry.route.state} inert={loading}>
          {/* A screen whose view-model could not be built offers nothing but the way home, where going never rejects. */}
          {entry.screen.create && entry.vm === null ? <Unavailable home={() => void router.go('/dashboard')} /> : <View vm={entry.vm} />}
        </div>
      ) : null}
      {timed ? (
        <div class="timed-message" role="status" key={timed.id}>
          <Icon name={timed.icon} class="timed-icon" />
          <p>{timed.text}</p>
        </div>
      ) : null}
      {Popup ? dialogs.map((d) => <Popup key={d.id} dialog={d} />) : null}
      {loading ? (
        <div class="loading" role="status" aria-live="assertive">
          <div class="loading-box">
            <p>{t('Loading')}</p>
            <Icon name="spinner" class="spin" />
            {cancel?.offered.value ? (
              <button type="button" class="button loading-cancel" onClick={cancel.run}>
                {t('Cancel')}
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
    </>
  );
}
