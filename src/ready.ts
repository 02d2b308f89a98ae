/** The ready sequence: runs once when the platform reports that its facilities are usable. */
import type { Platform } from './platform/types';
import type { Navigation } from './nav/router';

export const BACK_ACTION_PRIORITY = 100;

export interface ReadySteps {
  platform: Pick<Platform, 'keyboard' | 'statusBar' | 'backButton' | 'app'>;
  router: Pick<Navigation, 'back' | 'currentState'>;
  /** Starts push registration; its outcome arrives later as events of its own. */
  startPush(): void;
}

export function runReadySequence({ platform, router, startPush }: ReadySteps): void {
  platform.keyboard?.hideAccessoryBar();
  platform.statusBar?.styleDefault();
  platform.backButton.addListener(() => {});
  platform.backButton.registerAction(() => {
    if (router.currentState === 'dashboard') platform.app.exit();
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    else void router.back();
  }, BACK_ACTION_PRIORITY);
  startPush();
}
