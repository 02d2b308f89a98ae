/** The `main` screen: an empty page whose view-model applies the registration gate once, when built. */
import type { Navigation } from '../../nav/router';
import type { Session } from '../../core/session';

export class MainViewModel {
  constructor(session: Session, router: Navigation) {
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void router.go(session.user.value.IsRegistered ? '/dashboard' : '/registration');
  }
}

export function MainView(_props: { vm: MainViewModel }) {
  return <main class="screen" aria-label="Ardeval" translate={false} />;
}
