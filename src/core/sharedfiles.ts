/**
 * The files the app wrote on the phone to share them (a report's PDF): the share sheet's target reads
 * them after the sheet has closed, so they can't go at once. They go at log-out, all of them, being
 * the previous user's, and at each start once they are a day old.
 */
import type { Clock, FileShare } from '../platform/types';
import type { Disposable } from '../base/disposable';
import type { Session } from './session';

/** By then the share sheet's target has long read the file. */
export const SHARED_FILE_LIFETIME_MS = 24 * 60 * 60 * 1000;

export class SharedFiles implements Disposable {
  private readonly stop: () => void;

  constructor(
    private readonly share: FileShare,
    private readonly clock: Clock,
    session: Pick<Session, 'onLogOut'>,
  ) {
    // Never rejects: a file that can't be deleted now is tried again at the next start's sweep.
    this.stop = session.onLogOut(() => void this.removeAll());
  }

  dispose(): void {
    this.stop();
  }

  /** Deletes every shared file. */
  removeAll(): Promise<void> {
    return this.share.removeShared();
  }

  /** Deletes the shared files written more than `olderThanMs` ago. */
  sweep(olderThanMs: number = SHARED_FILE_LIFETIME_MS): Promise<void> {
    return this.share.removeShared(this.clock.now() - olderThanMs);
  }
}
