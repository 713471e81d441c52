import type { DeviceNotice, NoticePermission, Notifier } from '../types';

type NotificationApi = typeof Notification;

/**
 * The browser's Notification API, where the merchant allowed it. A tab has no
 * battery saver to ask about and no settings page to open.
 */
export function browserNotifier(api: NotificationApi | undefined = globalThis.Notification): Notifier {
  const taps = new Set<(id: number) => void>();
  const state = (): NoticePermission => {
    if (!api) return 'denied';
    return api.permission === 'default' ? 'prompt' : api.permission;
  };
  return {
    async permission() {
      return state();
    },
    async requestPermission() {
      if (!api) return false;
      try {
        return (await api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async openSettings() {
      return false;
    },
    async notify(notice: DeviceNotice) {
      if (state() !== 'granted' || !api) return false;
      try {
        const n = new api(notice.title, {
          body: notice.body,
          tag: 'order-' + String(notice.id),
          requireInteraction: true,
        });
        n.onclick = () => {
          window.focus();
          n.close();
          for (const fn of [...taps]) fn(notice.id);
        };
        return true;
      } catch {
        return false;
      }
    },
    // A tab cannot promise to be there at the time; the app, while it runs, acts by itself.
    async schedule() {
      return false;
    },
    async cancel() {},
    onTap(fn) {
      const entry = (id: number) => fn(id);
      taps.add(entry);
      return () => void taps.delete(entry);
    },
    async batteryRestricted() {
      return null;
    },
    async askBatteryExemption() {},
  };
}
