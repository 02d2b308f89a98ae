/**
 * The reports feature: the report store, the files written to share a report, and the reader that
 * reads a report aloud, loaded with the report screen. Each hears log-out itself.
 */
import type { ReadonlySignal } from '@preact/signals-core';
import type { Disposable } from '../base/disposable';
import { Lazy } from '../base/lazy';
import { RETRY_MS } from '../platform/hydrated';
import type { Platform } from '../platform/types';
import { LazyReports } from './lazyreports';
import type { Reader } from './reader';
import type { Session } from './session';
import { SharedFiles } from './sharedfiles';

export interface ReportFeature extends Disposable {
  services: {
    reports: LazyReports;
    sharedFiles: SharedFiles;
    /** Reading a report or a note aloud; loaded with the report screen. */
    reader: Lazy<Reader>;
  };
  /** Its step of the ready sequence: the shared files of a day ago go. */
  ready(): void;
}

export function reportFeature(
  platform: Platform,
  session: Session,
  /** The screen shown, once the router exists: a reading stops when it changes. */
  screen: () => ReadonlySignal<unknown>,
): ReportFeature {
  let disposed = false;
  const reports = new LazyReports(platform.reportStorage, platform.storage, session, { retry: (again) => void platform.clock.setTimeout(again, RETRY_MS) });
  const sharedFiles = new SharedFiles(platform.share, platform.clock, session);
  const reader = new Lazy(() =>
    import(/* @import-again */ './reader').then((m) => {
      const made = new m.Reader(platform.speech, session);
      made.follow(screen());
      if (disposed) made.dispose();
      return made;
    }),
  );
  return {
    services: { reports, sharedFiles, reader },
    ready() {
      // Never rejects: a file that can't be deleted now is tried again at the next start.
      void sharedFiles.sweep();
    },
    dispose() {
      disposed = true;
      reader.loaded?.dispose();
      reports.dispose();
      sharedFiles.dispose();
    },
  };
}
