import type { DeviceNotice, NoticePermission, Notifier } from '../types';
import { lazy } from '../lazy';

type Notifications = typeof import('@capacitor/local-notifications');
type Battery = typeof import('@capawesome-team/capacitor-android-battery-optimization');

/** The channel a new order rings on: the phone's highest importance, our chime, vibration. */
export const ORDER_CHANNEL = {
  id: 'new_orders',
  name: 'طلبات جديدة',
  description: 'طلب جديد وصلك والتطبيق مش قدامك',
  importance: 5 as const,
  visibility: 1 as const,
  // android/app/src/main/res/raw/zb_chime.wav
  sound: 'zb_chime.wav',
  vibration: true,
  lights: true,
};

export interface CapacitorNotifierDeps {
  notifications?: () => Promise<Notifications>;
  battery?: () => Promise<Battery>;
  /** Android lets an app open its notification settings only through the push SDK's fallback. */
  openSettings: () => Promise<boolean>;
}

type Plugin = Notifications['LocalNotifications'];
type ScheduleOptions = Parameters<Plugin['schedule']>[0];

/**
 * The plugin with every notification scheduled as an inexact alarm. The app does
 * not hold the exact-alarm permission (the store allows it to alarm clocks and
 * calendars only); without this option the plugin would open the system's
 * "Alarms & reminders" page on every schedule() to ask for it.
 */
export function inexact(plugin: Plugin): Plugin {
  const schedule = (options: ScheduleOptions) =>
    plugin.schedule({
      ...options,
      notifications: options.notifications.map((n) => ({ ...n, isExactNotification: false })),
    });
  return new Proxy(plugin, {
    get(target, key) {
      if (key === 'schedule') return schedule;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export function capacitorNotifier(deps: CapacitorNotifierDeps): Notifier {
  const notifications = lazy(async () => {
    const mod = await (deps.notifications ?? (() => import('@capacitor/local-notifications')))();
    return { ...mod, LocalNotifications: inexact(mod.LocalNotifications) };
  });
  const battery = lazy(
    deps.battery ?? (() => import('@capawesome-team/capacitor-android-battery-optimization')),
  );
  const channel = lazy(async () => {
    const { LocalNotifications } = await notifications();
    await LocalNotifications.createChannel(ORDER_CHANNEL);
    return LocalNotifications;
  });
  const taps = new Set<(id: number) => void>();
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void notifications()
      .then(({ LocalNotifications }) =>
        LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
          for (const fn of [...taps]) fn(a.notification.id);
        }),
      )
      .catch(() => {
        listening = false;
      });
  };
  const state = (s: string): NoticePermission =>
    s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt';
  return {
    async permission() {
      try {
        const { LocalNotifications } = await notifications();
        return state((await LocalNotifications.checkPermissions()).display);
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      try {
        const { LocalNotifications } = await notifications();
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    openSettings: () => deps.openSettings().catch(() => false),
    async notify(notice: DeviceNotice) {
      try {
        const ln = await channel();
        await ln.schedule({
          notifications: [
            {
              id: notice.id,
              title: notice.title,
              body: notice.body,
              channelId: ORDER_CHANNEL.id,
              sound: ORDER_CHANNEL.sound,
            },
          ],
        });
        return true;
      } catch {
        return false;
      }
    },
    async schedule(notice: DeviceNotice, at: number) {
      try {
        const { LocalNotifications } = await notifications();
        await LocalNotifications.schedule({
          notifications: [
            {
              id: notice.id,
              title: notice.title,
              body: notice.body,
              // Inexact, as every notice of the app (see `inexact`): a few minutes late is fine.
              schedule: { at: new Date(at), allowWhileIdle: true },
            },
          ],
        });
        return true;
      } catch {
        return false;
      }
    },
    async cancel(id: number) {
      try {
        const { LocalNotifications } = await notifications();
        await LocalNotifications.cancel({ notifications: [{ id }] });
      } catch {
        // Nothing scheduled, or no plugin: nothing to take back.
      }
    },
    onTap(fn) {
      listen();
      const entry = (id: number) => fn(id);
      taps.add(entry);
      return () => void taps.delete(entry);
    },
    async batteryRestricted() {
      try {
        const { BatteryOptimization } = await battery();
        return (await BatteryOptimization.isBatteryOptimizationEnabled()).enabled;
      } catch {
        return null;
      }
    },
    async askBatteryExemption() {
      try {
        // The system's list of apps and their battery optimisation: the merchant
        // takes the app off it there. A direct exemption request needs a
        // permission the store grants only to a few kinds of app.
        const { BatteryOptimization } = await battery();
        await BatteryOptimization.openBatteryOptimizationSettings();
      } catch {
        // Some phones have no such page: the screen asks again when it comes back.
      }
    },
  };
}
