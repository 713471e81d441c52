/*
 * Checks the Android and browser notifiers against fakes that log what reaches the platform. The
 * Android notifier gets its plugins through loader functions, so a test can hand it a working
 * plugin, one whose query throws, or a load that fails. The browser notifier takes the
 * Notification class as an argument. Failures come back as values such as false or null, so the
 * tests compare answers instead of catching errors. One test reads the source tree itself to guard
 * how the notifications package is reached.
 */
import { describe, expect, it } from 'vitest';
import { browserNotifier } from './browser';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { capacitorNotifier, inexact, ORDER_CHANNEL } from './capacitor';

type Notifications = typeof import('@capacitor/local-notifications');
type Battery = typeof import('@capawesome-team/capacitor-android-battery-optimization');

/**
 * Logs channel creation, notices and permission requests as text lines in one list, so a single
 * comparison covers both content and order. Checking the permission is not logged.
 */
function localNotifications(display = 'granted') {
  const calls: string[] = [];
  const tapped = new Set<(a: { notification: { id: number } }) => void>();
  const LocalNotifications = {
    async createChannel(c: { id: string; importance: number; sound: string }) {
      calls.push(`channel ${c.id} ${c.importance} ${c.sound}`);
    },
    async schedule(o: {
      notifications: { id: number; title: string; channelId: string; isExactNotification?: boolean }[];
    }) {
      // Any notice without an explicit `isExactNotification: false` is marked EXACT, so a missing
      // flag fails a test just as a true one does.
      for (const n of o.notifications)
        calls.push(
          `show ${n.id} ${n.title} on ${n.channelId}${n.isExactNotification === false ? '' : ' EXACT'}`,
        );
      return { notifications: [] };
    },
    async checkPermissions() {
      return { display };
    },
    async requestPermissions() {
      calls.push('ask');
      // Writes to the parameter that checkPermissions reads, so later checks see the granted
      // state.
      display = 'granted';
      return { display };
    },
    async addListener(_e: string, fn: (a: { notification: { id: number } }) => void) {
      tapped.add(fn);
      return { remove: async () => void tapped.delete(fn) };
    },
  };
  const mod = async () => ({ LocalNotifications }) as unknown as Notifications;
  return { mod, calls, tap: (id: number) => [...tapped].forEach((fn) => fn({ notification: { id } })) };
}

/**
 * A boolean is the current state, which opening the settings page turns to false; an Error makes
 * the query itself fail.
 */
function batteryPlugin(enabled: boolean | Error) {
  const BatteryOptimization = {
    async isBatteryOptimizationEnabled() {
      if (enabled instanceof Error) throw enabled;
      return { enabled };
    },
    async requestIgnoreBatteryOptimization() {
      // askBatteryExemption swallows errors, so calling this would not fail by itself; the battery
      // state would simply stay true and the next check would show it.
      throw new Error('needs a permission the app does not declare');
    },
    async openBatteryOptimizationSettings() {
      // the merchant takes the app off the list there
      enabled = false;
    },
  };
  return async () => ({ BatteryOptimization }) as unknown as Battery;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the notifier on Android', () => {
  it('rings a new order on the high-importance channel, made once, and reports taps', async () => {
    const ln = localNotifications();
    const n = capacitorNotifier({
      notifications: ln.mod,
      battery: batteryPlugin(true),
      openSettings: async () => true,
    });
    const taps: number[] = [];
    n.onTap((id) => taps.push(id));
    // The first notice creates the channel and the second reuses the kept promise, hence one
    // channel line before two show lines in the log.
    expect(await n.notify({ id: 7, title: 'طلب جديد', body: '#1007' })).toBe(true);
    expect(await n.notify({ id: 8, title: 'طلب جديد', body: '#1008' })).toBe(true);
    expect(ln.calls).toEqual([
      `channel ${ORDER_CHANNEL.id} 5 zb_chime.wav`,
      `show 7 طلب جديد on ${ORDER_CHANNEL.id}`,
      `show 8 طلب جديد on ${ORDER_CHANNEL.id}`,
    ]);
    // onTap adds the plugin listener in the background and returns at once; a tap fired before it
    // is registered would reach nobody.
    await settle();
    ln.tap(8);
    expect(taps).toEqual([8]);
  });

  // Only 'granted' and 'denied' are kept as they are; every other answer counts as 'prompt', which
  // covers the rationale state.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, state) => {
    const n = capacitorNotifier({
      notifications: localNotifications(display).mod,
      openSettings: async () => true,
    });
    expect(await n.permission()).toBe(state);
  });

  it('asks about the battery saver, and answers null where the plugin fails', async () => {
    const n = capacitorNotifier({
      notifications: localNotifications().mod,
      battery: batteryPlugin(true),
      openSettings: async () => true,
    });
    expect(await n.batteryRestricted()).toBe(true);
    await n.askBatteryExemption();
    // False only because the settings page was opened in between: the state is read from the
    // plugin each time and not remembered.
    expect(await n.batteryRestricted()).toBe(false);
    const broken = capacitorNotifier({
      notifications: localNotifications().mod,
      battery: batteryPlugin(new Error('unavailable')),
      openSettings: async () => true,
    });
    // Null means unknown, which must stay distinct from false, the answer for an app that is not
    // restricted.
    expect(await broken.batteryRestricted()).toBeNull();
  });
});

describe('notifications scheduled as inexact alarms', () => {
  it('forces every schedule() of the plugin inexact, whatever the caller asked, and passes the rest through', async () => {
    const ln = localNotifications();
    const { LocalNotifications } = await ln.mod();
    // Wraps the fake directly, without the notifier, so the options reach schedule exactly as this
    // test writes them.
    const plugin = inexact(LocalNotifications);
    await plugin.schedule({
      notifications: [
        { id: 1, title: 'now', body: '', channelId: 'a' },
        {
          id: 2,
          title: 'later',
          body: '',
          channelId: 'a',
          isExactNotification: true,
          schedule: { at: new Date(0) },
        },
      ],
    });
    // A method other than schedule goes through the proxy to the plugin unchanged, with its
    // answer.
    expect(await plugin.checkPermissions()).toEqual({ display: 'granted' });
    // The first notice set no flag and the second asked for an exact alarm; neither line ends in
    // EXACT, so both were overridden.
    expect(ln.calls).toEqual(['show 1 now on a', 'show 2 later on a']);
  });

  it('is the only way the app reaches the plugin', () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds src. The search is for plain text: a type import or a comment that names the package
    // counts as a use too.
    const users = readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.test.ts'))
      // A failed component test leaves a screenshot folder named after its file.
      .filter((f) => statSync(join('src', f)).isFile())
      .filter((f) => readFileSync(join('src', f), 'utf8').includes('@capacitor/local-notifications'));
    // Built with join because the listed paths use the separator of the system the test runs on.
    expect(users).toEqual([join('platform', 'notifier', 'capacitor.ts')]);
  });
});

describe('a notice for later on Android', () => {
  it('is scheduled for its time as an inexact alarm, and taken back by its id', async () => {
    const asked: unknown[] = [];
    // Has no createChannel: a notice for later goes straight to schedule, and a call for the
    // channel would throw and turn the answer into false.
    const LocalNotifications = {
      async schedule(o: unknown) {
        asked.push(['schedule', o]);
        return { notifications: [] };
      },
      async cancel(o: unknown) {
        asked.push(['cancel', o]);
      },
    };
    const n = capacitorNotifier({
      notifications: async () => ({ LocalNotifications }) as unknown as Notifications,
      battery: batteryPlugin(false),
      openSettings: async () => true,
    });
    // Date.UTC counts months from 0, so 11 is December. A fixed UTC time gives the same value in
    // any time zone.
    const at = Date.UTC(2026, 11, 21, 19, 45);
    expect(await n.schedule({ id: 7, title: 'المحل لسه مقفول — افتحه؟', body: '' }, at)).toBe(true);
    await n.cancel(7);
    expect(asked).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 7,
              title: 'المحل لسه مقفول — افتحه؟',
              body: '',
              schedule: { at: new Date(at), allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
      ['cancel', { notifications: [{ id: 7 }] }],
    ]);
  });

  it('answers false, and cancels quietly, where the plugin fails', async () => {
    const n = capacitorNotifier({
      // The load itself fails. lazy forgets a failed load, so schedule and cancel each try again,
      // and each has to absorb the error on its own.
      notifications: async () => {
        throw new Error('no plugin');
      },
      battery: batteryPlugin(false),
      openSettings: async () => true,
    });
    expect(await n.schedule({ id: 7, title: 't', body: '' }, Date.now())).toBe(false);
    await expect(n.cancel(7)).resolves.toBeUndefined();
  });
});

describe('the notifier in a browser', () => {
  // Stands in for the Notification class. Permission and the list of shown notices are static, so
  // they belong to the class and carry over between tests that use it.
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static shown: FakeNotification[] = [];
    static async requestPermission(): Promise<NotificationPermission> {
      FakeNotification.permission = 'granted';
      return 'granted';
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly opts: NotificationOptions,
    ) {
      // Constructing a notification is what shows it, so the constructor is where it gets
      // recorded.
      FakeNotification.shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  it('shows nothing before the merchant allowed it, then a notice whose tap is reported', async () => {
    // The click handler calls window.focus() first; where there is no window, that would throw
    // before the notice is closed or the tap reported.
    globalThis.window ??= { focus: () => undefined } as unknown as Window & typeof globalThis;
    const n = browserNotifier(FakeNotification as unknown as typeof Notification);
    expect(await n.permission()).toBe('prompt');
    // Refused before any notification is constructed, which is why the first entry in `shown`
    // further down is the notice sent after permission was given.
    expect(await n.notify({ id: 3, title: 'طلب جديد', body: '#1003' })).toBe(false);
    expect(await n.requestPermission()).toBe(true);
    const taps: number[] = [];
    n.onTap((id) => taps.push(id));
    expect(await n.notify({ id: 3, title: 'طلب جديد', body: '#1003' })).toBe(true);
    const [shown] = FakeNotification.shown;
    expect(shown.opts.body).toBe('#1003');
    // Plays the merchant's click; the handler closes the notice and passes its id to the listeners
    // synchronously, so no settle is needed.
    shown.onclick?.();
    expect(taps).toEqual([3]);
    expect(shown.closed).toBe(true);
    expect(await n.batteryRestricted()).toBeNull();
  });

  it('has no notices at all where the API is missing', async () => {
    // An explicit undefined selects the default parameter, globalThis.Notification, so this case
    // needs a runtime that has no such global, as Node does.
    const n = browserNotifier(undefined);
    expect(await n.permission()).toBe('denied');
    expect(await n.requestPermission()).toBe(false);
    expect(await n.notify({ id: 1, title: 'x', body: 'y' })).toBe(false);
  });
});
