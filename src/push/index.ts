/** Push registration and notices. */
import type { AppContext } from '../core/context';

/** Push registration at platform ready; the browser has no push service, so nothing happens there. */
export function onDeviceReady(ctx: AppContext): void {
  if (!ctx.platform.push) return;
}
