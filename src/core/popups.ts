/**
 * The screen kit's popups as state: view-models open them and await the answer; the root
 * component renders them. Message popups dismiss with "OK"; confirmations answer "Cancel" or "OK",
 * or buttons of their own where those two words would not say what each does.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Clock } from '../platform/types';

export type Dialog =
  | { id: number; kind: 'alert'; text: string; title?: string; answer: () => void }
  | { id: number; kind: 'confirm'; text: string; title?: string; buttons?: ConfirmButtons; answer: (yes: boolean) => void };

/** A confirmation's own button texts, as shown (translated). */
export interface ConfirmButtons {
  yes: string;
  no: string;
}

export interface TimedMessage {
  id: number;
  text: string;
  icon: 'graph' | 'download';
  /** The screen's view-model that showed it: it shows only while that screen is on display. */
  owner?: object;
}

export class Popups {
  private readonly open = signal<readonly Dialog[]>([]);
  private readonly timed = signal<TimedMessage | null>(null);
  private nextId = 1;
  private cancelTimed: (() => void) | null = null;

  constructor(private readonly clock: Clock) {}

  /** Open dialogs, the newest last. */
  get dialogs(): ReadonlySignal<readonly Dialog[]> {
    return this.open;
  }

  get message(): ReadonlySignal<TimedMessage | null> {
    return this.timed;
  }

  /** The timed message to draw over the screen of `shown`: one owned by another screen stays hidden. */
  messageOver(shown: object | null | undefined): TimedMessage | null {
    const message = this.timed.value;
    return message && (message.owner === undefined || message.owner === shown) ? message : null;
  }

  /** A message popup with one dismiss button; resolves when dismissed. */
  alert(text: string, title?: string): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.push({ id, kind: 'alert', text, title, answer: () => this.close(id, resolve) });
    });
  }

  /** A confirmation popup; resolves true for "OK" (or `buttons.yes`), false for "Cancel" (or `buttons.no`). */
  confirm(text: string, title?: string, buttons?: ConfirmButtons): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.push({ id, kind: 'confirm', text, title, ...(buttons === undefined ? {} : { buttons }), answer: (yes: boolean) => this.close(id, () => resolve(yes)) });
    });
  }

  /** Dismisses the newest dialog as "Cancel" would (the hardware back button). */
  dismissTop(): boolean {
    const open = this.open.value;
    const top = open[open.length - 1];
    if (!top) return false;
    if (top.kind === 'alert') top.answer();
    else top.answer(false);
    return true;
  }

  /** Dismisses every open dialog, the newest first, each as "Cancel" would. */
  dismissAll(): void {
    for (const dialog of [...this.open.value].reverse()) {
      if (dialog.kind === 'alert') dialog.answer();
      else dialog.answer(false);
    }
  }

  /** A timed overlay message without backdrop; with an `owner`, over that view-model's screen alone. */
  showTimed(text: string, icon: TimedMessage['icon'], ms: number, owner?: object): void {
    this.cancelTimed?.();
    const message: TimedMessage = { id: this.nextId++, text, icon, owner };
    this.timed.value = message;
    this.cancelTimed = this.clock.setTimeout(() => {
      if (this.timed.value === message) this.timed.value = null;
      this.cancelTimed = null;
    }, ms);
  }

  private push(dialog: Dialog): void {
    this.open.value = [...this.open.value, dialog];
  }

  private close(id: number, then: () => void): void {
    if (!this.open.value.some((d) => d.id === id)) return;
    this.open.value = this.open.value.filter((d) => d.id !== id);
    then();
  }
}
