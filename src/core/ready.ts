/** The ready sequence: runs once when the platform reports that its facilities are usable. */
import type { AppContext } from './context';

export const BACK_ACTION_PRIORITY = 100;

export interface ReadyHooks {
  /** Starts push registration; its outcome arrives later as events of its own. */
  startPush(): void;
}

export function runReadySequence(ctx: AppContext, hooks: ReadyHooks): void {
  const { platform, router } = ctx;
  platform.keyboard?.hideAccessoryBar();
  platform.statusBar?.styleDefault();
  platform.backButton.addListener(() => {});
  platform.backButton.registerAction(() => {
    if (router.currentState === 'dashboard') platform.app.exit();
    else void router.back();
  }, BACK_ACTION_PRIORITY);
  hooks.startPush();
  ctx.calendar.buildLists();
}
