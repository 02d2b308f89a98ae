/**
 * The hardware back button's listeners and prioritised actions, shared by the web and native
 * implementations: on a press every listener runs, then only the action of the highest priority
 * (the latest registered among equals).
 */
import type { BackButton } from './types';

export class BackActions implements BackButton {
  private readonly listeners = new Set<() => void>();
  private readonly actions: { action: () => void; priority: number; seq: number }[] = [];
  private seq = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  registerAction(action: () => void, priority: number): () => void {
    const entry = { action, priority, seq: this.seq++ };
    this.actions.push(entry);
    return () => {
      const i = this.actions.indexOf(entry);
      if (i >= 0) this.actions.splice(i, 1);
    };
  }

  press(): void {
    for (const l of this.listeners) l();
    const top = [...this.actions].sort((a, b) => b.priority - a.priority || b.seq - a.seq)[0];
    top?.action();
  }
}
