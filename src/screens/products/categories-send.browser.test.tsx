/*
 * Mounts two screens in a browser against faked operations: the category list, then the sending of
 * photos of a paper menu. The category tests share a small fake store whose array really changes,
 * so the reload after an add or a delete shows the new state. The photo tests feed the fake image
 * picker through next and nextMany and look at what reaches sendListToTeam. Both find elements by
 * test id and poll for what must appear, and some checks that nothing happened wait for settled
 * first.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { shown, toastTexts } from '../../nav/test-harness';
import { mountScreen } from '../../testing/mount-screen';
import { CategoriesScreen } from './categories-screen';
import { SendListScreen } from './send-list-screen';
import { settled } from '../../testing/settled';
import { toastsAsked } from '../../ui/toast';

const $ = <T extends Element = HTMLElement>(sel: string, from: ParentNode = document) =>
  from.querySelector<T>(sel);
const $$ = (sel: string, from: ParentNode = document) => Array.from(from.querySelectorAll<HTMLElement>(sel));
const pills = () => $$('[data-testid="category-suggestions"] .zb-pill').map((p) => p.textContent);
/**
 * A row's name and count run together without a space, as in مشروبات4 منتجات.
 */
const rows = () => $$('[data-testid="category-row"]').map((r) => r.textContent);

/** A store's categories as the server keeps them, behind the three operations. */
function server(initial: JsonObject[]) {
  // Copied, since adds and deletes change this array and must not touch the caller's.
  const cats = [...initial];
  // New ids start at 100, clear of the small ids the tests give.
  let next = 100;
  return {
    cats,
    api: {
      // Each load hands out fresh copies, so the screen never shares a record with the store.
      menu: () => ({ categories: cats.map((c) => ({ ...c })) }),
      categorySave: (name: string) => {
        // Saved without a count, which categoryOf reads as 0, hence the added rows that end in 0
        // منتجات.
        cats.push({ id: next++, name });
        return {};
      },
      categoryDelete: (id: number) => {
        cats.splice(
          cats.findIndex((c) => c.id === id),
          1,
        );
        return { message: 'اتمسح القسم.' };
      },
    },
  };
}

/**
 * Returns once loading is over, so the pills and rows checked next come from the loaded menu. The
 * fake it returns is the mounted api object itself, which lets a test replace one operation later.
 */
async function openCategories(profile: JsonObject, initial: JsonObject[]) {
  const s = server(initial);
  const m = await mountScreen(<CategoriesScreen />, { api: s.api, profile });
  await expect.poll(() => $('[data-testid="categories-screen"]')).not.toBeNull();
  await expect.poll(() => $('[data-testid="categories-loading"]')).toBeNull();
  return { ...m, fake: s.api };
}

describe('categories', () => {
  it('a restaurant’s suggestions leave out what it has and go as they are added, label and all', async () => {
    const m = await openCategories({ kind: 'restaurant' }, [{ id: 1, name: 'مشروبات', count: 4 }]);
    expect(pills()).toEqual(['+ ساندوتشات', '+ وجبات', '+ مشويات', '+ حلويات']);
    expect(rows()).toEqual(['مشروبات4 منتجات']);
    for (const name of ['ساندوتشات', 'وجبات', 'مشويات']) {
      $$('[data-testid="category-suggestions"] .zb-pill')
        .find((p) => p.textContent === '+ ' + name)!
        .click();
      // The pill goes after the save and the reload, so waiting for it makes the next tap start
      // from a finished add.
      await expect.poll(() => pills().includes('+ ' + name)).toBe(false);
    }
    expect(pills()).toEqual(['+ حلويات']);
    // A suggestion tapped while a name is typed clears the typed name too.
    const field = $<HTMLInputElement>('[data-testid="category-name"]')!;
    await userEvent.fill(field, 'عروض');
    $$('[data-testid="category-suggestions"] .zb-pill')[0].click();
    // With every suggestion taken the whole block is left out. The field is cleared before that
    // reload, so its value can be read next without polling.
    await expect.poll(() => $('[data-testid="category-suggestions"]')).toBeNull();
    expect(field.value).toBe('');
    expect(rows()).toEqual([
      'مشروبات4 منتجات',
      'ساندوتشات0 منتجات',
      'وجبات0 منتجات',
      'مشويات0 منتجات',
      'حلويات0 منتجات',
    ]);
    const adds = m.callsOf('categorySave');
    expect(adds.map(([name]) => name)).toEqual(['ساندوتشات', 'وجبات', 'مشويات', 'حلويات']);
    // Four taps, four actions: each its own key.
    expect(new Set(adds.map(([, key]) => key)).size).toBe(4);
  });

  it('a blank name sends nothing; a typed one is trimmed; a refusal keeps the text', async () => {
    const m = await openCategories({ kind: 'homecook' }, []);
    expect(pills()).toEqual(['+ بقالة', '+ ألبان', '+ مشروبات', '+ معلبات', '+ سناكس', '+ منظفات']);
    const field = $<HTMLInputElement>('[data-testid="category-name"]')!;
    await userEvent.fill(field, '   ');
    // Comparing the number of toasts asked for also catches one that is not drawn yet, which
    // toastTexts alone could miss.
    const asked = toastsAsked();
    $('[data-testid="category-add"]')!.click();
    // A send starts with the tap, and a toast is asked for before its call settles.
    await settled();
    expect(toastsAsked()).toBe(asked);
    expect(m.callsOf('categorySave')).toEqual([]);
    expect(toastTexts()).toEqual([]);

    m.fake.categorySave = () => Promise.reject(new ApiError('القسم ده موجود قبل كده.', 409, 'exists'));
    await userEvent.fill(field, '  فطار ');
    $('[data-testid="category-add"]')!.click();
    await expect.poll(toastTexts).toEqual(['القسم ده موجود قبل كده.']);
    // Trimming touches the name that is sent, not the field, so the refused text stays with its
    // spaces.
    expect(field.value).toBe('  فطار ');
  });

  it('an empty category goes at one tap; one that holds products asks first', async () => {
    const m = await openCategories({ kind: 'bakery' }, [
      { id: 1, name: 'عيش', count: 9 },
      { id: 2, name: 'كيك' },
    ]);
    // The second category came without a count and reads as 0, so deleteQuestion has no question
    // for it.
    expect(rows()).toEqual(['عيش9 منتجات', 'كيك0 منتجات']);
    expect(pills()).toEqual(['+ فينو', '+ مخبوزات', '+ حلويات']);
    $$('[data-testid="category-delete"]')[1].click();
    await expect.poll(toastTexts).toEqual(['اتمسح القسم.']);
    await expect.poll(rows).toEqual(['عيش9 منتجات']);
    expect(shown('ion-alert')).toHaveLength(0);
    expect(m.callsOf('categoryDelete')).toEqual([[2]]);

    // Opens the question on the first row, answers with the button of that caption and returns
    // once the alert is gone.
    const answer = async (caption: string) => {
      $$('[data-testid="category-delete"]')[0].click();
      await expect.poll(() => shown('ion-alert').length).toBe(1);
      const alert = shown('ion-alert')[0];
      expect(alert.textContent).toContain('القسم فيه 9 منتجات — يتمسح؟');
      Array.from(alert.querySelectorAll('button'))
        .find((b) => b.textContent === caption)!
        .click();
      await expect.poll(() => shown('ion-alert').length).toBe(0);
    };
    await answer('لأ');
    expect(m.callsOf('categoryDelete')).toEqual([[2]]);
    await answer('امسحه');
    await expect.poll(() => m.callsOf('categoryDelete')).toEqual([[2], [1]]);
    await expect.poll(rows).toEqual([]);
    // With عيش deleted its suggestion is back, in its own first place, since the pills follow the
    // order of the kind's list.
    expect(pills()).toEqual(['+ عيش', '+ فينو', '+ مخبوزات', '+ حلويات']);
    // One first load and one reload for each of the two deletes; the question answered with لأ
    // reloads nothing.
    expect(m.callsOf('menu')).toHaveLength(3);
  });
});

describe('sending a paper menu', () => {
  // The middle byte makes each picture different, so later checks can tell which were kept and in
  // what order.
  const shot = (n: number) => Uint8Array.from([0xff, 0xd8, n, 0xff, 0xd9]);

  async function openSend(api: Parameters<typeof mountScreen>[1] = {}) {
    const m = await mountScreen(<SendListScreen />, api);
    await expect.poll(() => $('[data-testid="send-list-screen"]')).not.toBeNull();
    return m;
  }
  const count = () => $$('[data-testid="send-list-photo"]').length;
  const send = () => $<HTMLButtonElement>('[data-testid="send-list-send"]')!;

  it('7 held and 5 picked adds the first 3, 10 held adds none, the camera one more', async () => {
    const m = await openSend();
    const picker = m.platform.imagePicker;
    expect(send().textContent).toBe('صوّر القايمة الأول');
    expect(send().disabled).toBe(true);

    picker.nextMany = [1, 2, 3, 4, 5, 6, 7].map(shot);
    $('[data-testid="send-list-gallery"]')!.click();
    await expect.poll(count).toBe(7);
    picker.nextMany = [8, 9, 10, 11, 12].map(shot);
    $('[data-testid="send-list-gallery"]')!.click();
    // The gallery fills the list up to ten: 7 held leave room for 3 of the 5. The picker's reads
    // count the latest pick alone, 3 here and 0 after the next one.
    await expect.poll(count).toBe(10);
    // Only the kept pictures are read.
    expect(picker.reads).toBe(3);
    $('[data-testid="send-list-gallery"]')!.click();
    // The picker opens even with ten held, so its third call is the one thing to wait for; settled
    // then gives a wrong addition time to show.
    await expect.poll(() => picker.manyCalls.length).toBe(3);
    await settled();
    expect(count()).toBe(10);
    expect(picker.reads).toBe(0);
    picker.next = shot(13);
    $('[data-testid="send-list-camera"]')!.click();
    // The camera is not held to ten, so its picture becomes the eleventh.
    await expect.poll(count).toBe(11);
    expect(send().textContent).toBe('ابعت (11 صورة)');
    expect(picker.manyCalls).toEqual([
      { maxWidth: 2000, quality: 85 },
      { maxWidth: 2000, quality: 85 },
      { maxWidth: 2000, quality: 85 },
    ]);
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 2000, quality: 85 }]);
  });

  it('a file that is no picture is told and takes none of the ten places, from the camera or the gallery', async () => {
    const m = await openSend({ api: { sendListToTeam: () => ({}) } });
    const picker = m.platform.imagePicker;
    picker.nextMany = [1, 2, 3, 4, 5, 6, 7, 8].map(shot);
    $('[data-testid="send-list-gallery"]')!.click();
    await expect.poll(count).toBe(8);

    picker.next = 'not-a-picture';
    $('[data-testid="send-list-camera"]')!.click();
    await expect.poll(toastTexts).toEqual(['الملف ده مش صورة — اختار صورة تانية.']);
    expect(count()).toBe(8);

    // two places left: the bad files are passed over, the next good ones fill them
    picker.nextMany = ['not-a-picture', shot(9), 'not-a-picture', shot(10), shot(11)];
    $('[data-testid="send-list-gallery"]')!.click();
    await expect.poll(toastTexts).toEqual(['في ملفات من اللي اخترتها مش صور — ماضفناهاش.']);
    expect(count()).toBe(10);
    // Four files are read to fill two places: a bad one, 9, a bad one, 10. The list is then full
    // and 11 stays unread.
    expect(picker.reads).toBe(4);

    $$('[data-testid="send-list-photo"] button')[0].click();
    await expect.poll(count).toBe(9);
    picker.nextMany = ['not-a-picture', shot(12)];
    $('[data-testid="send-list-gallery"]')!.click();
    // A single bad file gets the same text as one from the camera; the two bad ones above got the
    // plural text.
    await expect.poll(toastTexts).toEqual(['الملف ده مش صورة — اختار صورة تانية.']);
    expect(count()).toBe(10);
    expect(send().textContent).toBe('ابعت (10 صور)');
    send().click();
    await expect.poll(() => m.callsOf('sendListToTeam')).toHaveLength(1);
    // Picture 1 was removed by hand and 11 found no place, which leaves 2 to 10 and then 12.
    expect(m.callsOf('sendListToTeam')[0][0]).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 12].map(shot));
  });

  it('removing from the middle keeps the order; a blank note goes empty; the sent view closes with "تمام"', async () => {
    // Turning this flag lets the same screen fail its first send and pass the second.
    let fail = true;
    const m = await openSend({
      api: {
        sendListToTeam: () => {
          if (fail) throw new ApiError('الرفع خد وقت طويل — جرّب تاني.', 0, 'timeout');
          return { message: 'وصلتنا' };
        },
      },
    });
    m.platform.imagePicker.nextMany = [1, 2, 3].map(shot);
    $('[data-testid="send-list-gallery"]')!.click();
    await expect.poll(count).toBe(3);
    $$('[data-testid="send-list-photo"] button')[1].click();
    await expect.poll(count).toBe(2);
    expect(send().textContent).toBe('ابعت (صورتين)');
    await userEvent.fill($<HTMLTextAreaElement>('[data-testid="send-list-note"]')!, '   ');

    send().click();
    await expect.poll(toastTexts).toEqual(['الرفع خد وقت طويل — جرّب تاني.']);
    // A failed send keeps the photos, so the second tap sends the same list.
    expect(count()).toBe(2);
    fail = false;
    send().click();
    await expect.poll(() => $('[data-testid="send-list-sent"]')).not.toBeNull();
    const sends = m.callsOf('sendListToTeam');
    // The blank note has become an empty string in both sends, and pictures 1 and 3 kept their
    // order without 2.
    expect(sends).toEqual([
      [[shot(1), shot(3)], '', expect.any(String)],
      [[shot(1), shot(3)], '', expect.any(String)],
    ]);
    // The same list sent again after the failure: the server may have it already.
    expect(sends[1][2]).toBe(sends[0][2]);
    $('[data-testid="send-list-done"]')!.click();
    expect(await m.closed).toBeUndefined();
  });
});
