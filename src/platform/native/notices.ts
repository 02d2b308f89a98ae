/** Reminders in the shell: @capacitor/local-notifications, shown by the phone at their time. */
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotices } from '../types';

type Plugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending' | 'removeAllDeliveredNotifications' | 'addListener'>;

export class NativeNotices implements LocalNotices {
  constructor(private readonly plugin: Plugin = LocalNotifications) {}

  /**
   * Asks the user only when the state is neither granted nor denied; a plugin failure counts as no
   * permission.
   */
  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await this.plugin.checkPermissions();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      return (await this.plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async schedule(notices: readonly LocalNotice[]): Promise<void> {
    if (notices.length === 0) return;
    // allowWhileIdle lets Android show the notice while the phone is in its idle mode.
    const notifications = notices.map((n) => ({ id: n.id, title: 'Ardeval', body: n.text, schedule: { at: new Date(n.at), allowWhileIdle: true } }));
    // A failed schedule is swallowed, so the caller can't tell that no reminder was set.
    await this.plugin.schedule({ notifications }).catch(() => undefined);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) }).catch(() => undefined);
  }

  async cancelAll(): Promise<void> {
    // The ones already shown leave the tray too: they name the last patient's bookings.
    await this.plugin.removeAllDeliveredNotifications().catch(() => undefined);
    try {
      const { notifications } = await this.plugin.getPending();
      await this.cancel(notifications.map((n) => n.id));
    } catch {
      // Nothing readable is pending: nothing to cancel.
    }
  }

  onTap(listener: () => void): () => void {
    const handle = this.plugin.addListener('localNotificationActionPerformed', () => listener()).catch(() => null);
    // A listener the shell can no longer take off has nobody left to call: a refusal is dropped.
    return () => void handle.then((h) => h?.remove()).catch(() => undefined);
  }
}
