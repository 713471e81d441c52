// What the readiness screen says about each thing that decides whether the
// phone rings for a new order, in the app's own words (feminine for a home cook).
import type { NoticePermission } from '../../platform/types';

export interface ReadinessState {
  notices: NoticePermission;
  /** null: no battery saver to ask about (a browser). */
  battery: boolean | null;
  registered: boolean;
}

/**
 * The screen's fix action compares against these names. A new kind needs a branch there too, or
 * its button would do no more than run the check again.
 */
export type FixKind = 'ask-notices' | 'open-settings' | 'battery' | 'none';

export interface ReadinessLine {
  /**
   * Also the React key and the ending of the test ids, such as 'ready-push', so a key may appear
   * once in a list.
   */
  key: 'notices' | 'battery' | 'push';
  ok: boolean;
  text: string;
  /** What the line's button does when it is red; 'none' has no button. */
  fix: FixKind;
  /**
   * Empty when fix is 'none', since no button is drawn to carry it.
   */
  fixLabel: string;
}

export const READINESS_TITLE = 'الجرس جاهز؟';

export function readinessSubtitle(cook: boolean): string {
  return cook
    ? 'اتأكدي إن موبايلك هيرن أول ما يجيلك طلب، حتى والتطبيق مقفول.'
    : 'اتأكد إن موبايلك هيرن أول ما يجيلك طلب، حتى والتطبيق مقفول.';
}

export const RING_WAITING_LABEL = 'فكّرني بالطلبات اللي مستنية ردّ';

/**
 * The interval, every two minutes, is spelled out in the text, so a change to the ring's timing
 * has to be made here as well.
 */
export function ringWaitingAbout(cook: boolean): string {
  return cook
    ? 'كل دقيقتين رنّة قصيرة لحد ما تقبلي الطلب أو ترفضيه.'
    : 'كل دقيقتين رنّة قصيرة لحد ما تقبل الطلب أو ترفضه.';
}

export const KEEP_AWAKE_LABEL = 'خلّي الشاشة منوّرة';

export function keepAwakeAbout(cook: boolean): string {
  return cook
    ? 'الشاشة مش هتطفي وإنتي فاتحة الطلبات — بتصرف بطارية أكتر.'
    : 'الشاشة مش هتطفي وإنت فاتح الطلبات — بتصرف بطارية أكتر.';
}

export function trialLabel(cook: boolean): string {
  return cook ? 'جرّبي الجرس' : 'جرّب الجرس';
}

/**
 * Builds the lines in a fixed order: notices, battery if there is one, push. For example, notices
 * 'prompt', battery null and registered false give two failing lines, the first with the fix
 * 'ask-notices' and the second with no button.
 */
export function readinessLines(s: ReadinessState, cook: boolean): ReadinessLine[] {
  const lines: ReadinessLine[] = [];
  if (s.notices === 'granted') {
    lines.push({ key: 'notices', ok: true, text: 'الإشعارات شغالة', fix: 'none', fixLabel: '' });
  } else {
    // Only 'granted' passes. With 'prompt' the app can still ask by itself; any other answer, such
    // as 'denied', sends the merchant to the phone's settings.
    lines.push({
      key: 'notices',
      ok: false,
      text: cook
        ? 'الإشعارات مقفولة — مش هتعرفي بالطلب لو التطبيق مش قدامك'
        : 'الإشعارات مقفولة — مش هتعرف بالطلب لو التطبيق مش قدامك',
      fix: s.notices === 'prompt' ? 'ask-notices' : 'open-settings',
      fixLabel:
        s.notices === 'prompt'
          ? cook
            ? 'شغّلي الإشعارات'
            : 'شغّل الإشعارات'
          : cook
            ? 'افتحي الإعدادات'
            : 'افتح الإعدادات',
    });
  }
  // Compared with null and not tested for truth, because false is the good answer here and must
  // still produce its passing line.
  if (s.battery !== null) {
    // true means that the battery saver restricts the app, so here it is the failing branch, the
    // reverse of registered below.
    lines.push(
      s.battery
        ? {
            key: 'battery',
            ok: false,
            text: cook
              ? 'توفير البطارية ممكن يقفل التطبيق ويضيّع عليكي طلبات'
              : 'توفير البطارية ممكن يقفل التطبيق ويضيّع عليك طلبات',
            fix: 'battery',
            fixLabel: cook ? 'استثني التطبيق' : 'استثني التطبيق',
          }
        : { key: 'battery', ok: true, text: 'توفير البطارية مش هيقفل التطبيق', fix: 'none', fixLabel: '' },
    );
  }
  // This failure has no button, so its text carries the remedy: sign out and sign in again.
  lines.push(
    s.registered
      ? { key: 'push', ok: true, text: 'الموبايل متسجّل لإشعارات الطلبات', fix: 'none', fixLabel: '' }
      : {
          key: 'push',
          ok: false,
          text: cook
            ? 'الموبايل مش متسجّل لإشعارات الطلبات — اخرجي من حسابك وادخلي تاني'
            : 'الموبايل مش متسجّل لإشعارات الطلبات — اخرج من حسابك وادخل تاني',
          fix: 'none',
          fixLabel: '',
        },
  );
  return lines;
}

/** A made-up order for the trial ring: it never reaches the server. */
export const TRIAL_ORDER = {
  id: 0,
  number: 'تجربة',
  status: 'new',
  status_label: 'طلب جديد',
  next: { status: 'accepted', label: 'اقبل' },
  lines: [
    { qty_text: '1', name: 'كشري كبير', options: '', total: 45 },
    { qty_text: '2', name: 'عيش بلدي', options: '', total: 5 },
  ],
  notes: '',
  subtotal: 50,
  total: 60,
} as const;
