/**
 * The ready sequence: what runs once when the platform reports that its facilities are usable, every
 * step in this order within one turn. The features hand in their steps; nothing here waits for one.
 */
import type { Platform } from './platform/types';
import type { Navigation } from './nav/router';
import type { RegisterService } from './core/registration';

export const BACK_ACTION_PRIORITY = 100;

/**
 * Runs the sequence: a new key where the stored one could not be read at start, the phone's bars and
 * back button, then the features' steps: `startPush` starts push registration, whose outcome
 * arrives later as events of its own; `sweepShared` deletes the files shared a day ago or more;
 * `bookingsReady` keeps the moment the calendar's lists are built as of, then starts sending what waits.
 */
export function runReadySequence(
  platform: Pick<Platform, 'keyboard' | 'statusBar' | 'backButton' | 'app'>,
  router: Pick<Navigation, 'back' | 'currentState'>,
  registerservice: Pick<RegisterService, 'renewLostKey'>,
  startPush: () => void,
  sweepShared: () => void,
  bookingsReady: () => void,
): void {
  // Never rejects: a failed renewal is asked for again by the first request that needs the key.
  void registerservice.renewLostKey();
  platform.keyboard?.hideAccessoryBar();
  platform.statusBar?.styleDefault();
  platform.backButton.addListener(() => {});
  platform.backButton.registerAction(() => {
    if (router.currentState === 'dashboard') platform.app.exit();
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    else void router.back();
  }, BACK_ACTION_PRIORITY);
  startPush();
  sweepShared();
  bookingsReady();
}
