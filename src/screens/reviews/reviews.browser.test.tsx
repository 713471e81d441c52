/*
 * Mounts the whole reviews screen in a browser against a fake API and checks what a merchant sees
 * and what is sent. The tests share one ANSWER whose reviews cover the different star and reply
 * cases, and they pick cards by position, so its order matters. Rendering and sheets settle
 * asynchronously, which is why most steps poll before they read or tap. The last test replaces the
 * fixed answer with generated ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import type { JsonObject } from '../../api/json';
import { toastTexts } from '../../nav/test-harness';
import { mountScreen } from '../../testing/mount-screen';
import { presented } from '../../testing/presented';
import { ReviewsScreen } from './reviews-screen';
import { $, $$ } from '../../testing/query';

const cards = () => $$('[data-testid="review-card"]');
/**
 * A card without a star row gives NaN, which fails any comparison with a number, so a missing row
 * cannot pass as zero stars.
 */
const litOf = (card: Element) => Number($('[data-testid="review-stars"]', card)?.getAttribute('data-lit'));
const FAILED = new ApiError('مفيش اتصال بالنت — اتأكد منه وجرّب تاني.', 0, '');

/**
 * React keeps track of the last value set on a field and ignores an input event that brings
 * nothing new. Calling the prototype's own setter goes round that tracking, so the event reaches
 * onChange as real typing would.
 */
function type(input: HTMLTextAreaElement, value: string): void {
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The sheet is presented asynchronously and inside ion-modal, so it is polled for there before the
 * element is returned.
 */
async function sheet(): Promise<HTMLElement> {
  await expect.poll(() => $('ion-modal [data-testid="review-sheet"]')).not.toBeNull();
  return $('ion-modal [data-testid="review-sheet"]')!;
}

/**
 * The positions matter: 0 has no reply, 1 has a reply but no name, 2 has full stars and no
 * comment, 3 has neither id nor reply, and 4 has a reply that cannot be edited for want of an id.
 * Stars of 0, 2.5 and 'x' exercise the rounding and the fallback.
 */
const ANSWER: JsonObject = {
  rating: { avg: 4.3, count: 27 },
  tags: [
    ['الأكل سخن', 12],
    ['التغليف نضيف', 5],
  ],
  reviews: [
    { id: 1, stars: 0, name: 'منى', at: 'امبارح', comment: 'اتأخر', tags: ['متأخر'] },
    { id: 2, stars: 2.5, comment: 'حلو', reply: 'شكرًا يا فندم' },
    { id: 3, stars: 5, name: 'كريم' },
    { stars: 'x', name: 'من غير رقم' },
    { stars: 4, name: 'قديم', reply: 'اتردّ عليه' },
  ],
  items: [
    { name: 'محشي', count: 4, avg: 3.1 },
    { name: 'ملوخية', count: 9, avg: 4.8 },
  ],
};

describe('ReviewsScreen', () => {
  it.each([
    ['homecook', ['التعليقات', 'الأكلات'], 'ردّي على التعليق', 'ردّك · دوسي للتعديل', 'ابعتي الرد'],
    ['bakery', ['التعليقات', 'المنتجات'], 'ردّ على التعليق', 'ردّك · دوس للتعديل', 'ابعت الرد'],
  ])('speaks to a %s in its own words', async (kind, tabs, answer, edit, send) => {
    await mountScreen(<ReviewsScreen />, { profile: { kind }, api: { zbReviews: async () => ANSWER } });
    await expect.poll(() => cards().length).toBe(5);
    expect($$('[role="tab"]').map((t) => t.textContent)).toEqual(tabs);
    // The first match belongs to card 0, the first without a reply; the reply control below it is
    // card 1's, and its first child is the edit caption.
    expect($('[data-testid="review-answer"]')?.textContent).toBe(answer);
    expect($('[data-testid="review-reply"]')?.firstElementChild?.textContent).toBe(edit);
    $<HTMLButtonElement>('[data-testid="review-answer"]')!.click();
    expect((await sheet()).querySelector('[data-testid="review-sheet-send"]')?.textContent).toBe(send);
  });

  it('shows the rating, the tags and each review with its stars and reply control', async () => {
    await mountScreen(<ReviewsScreen />, { api: { zbReviews: async () => ANSWER } });
    await expect.poll(() => cards().length).toBe(5);
    // textContent joins neighbouring elements without a space, hence the average running straight
    // into the next word.
    expect($('[data-testid="reviews-rating"]')?.textContent).toBe('4.3من 27 تقييم');
    expect($$('[data-testid="reviews-tags"] > *').map((t) => t.textContent)).toEqual([
      'الأكل سخن · 12',
      'التغليف نضيف · 5',
    ]);
    // 2.5 lights three stars, and the unreadable 'x' counts as 0.
    expect(cards().map(litOf)).toEqual([0, 3, 5, 0, 4]);
    expect(cards().map((c) => $('[data-testid="review-name"]', c)?.textContent)).toEqual([
      'منى',
      'عميل',
      'كريم',
      'من غير رقم',
      'قديم',
    ]);
    // The button is looked for first because the editable and the plain reply share one test id;
    // asking for the bare id first would report both as shown.
    expect(
      cards().map((c) =>
        $('button[data-testid="review-reply"]', c)
          ? 'reply'
          : $('[data-testid="review-reply"]', c)
            ? 'shown'
            : $('[data-testid="review-answer"]', c)
              ? 'answer'
              : 'none',
      ),
    ).toEqual(['answer', 'reply', 'answer', 'none', 'shown']);
    // Without an id the reply only shows: it cannot be edited.
    expect($('[data-testid="review-reply"]', cards()[4])?.textContent).toBe('ردّكاتردّ عليه');
    expect($('[data-testid="review-reply"]', cards()[1])?.textContent).toBe('ردّك · دوس للتعديلشكرًا يا فندم');
  });

  it('without a rating: "—" and "لسه مفيش تقييمات", reviews or not; a failed load shows the empty state', async () => {
    // Leaves out rating and tags but keeps the reviews, so the heading falls back while the cards
    // still draw.
    await mountScreen(<ReviewsScreen />, { api: { zbReviews: async () => ({ reviews: ANSWER.reviews }) } });
    await expect.poll(() => cards().length).toBe(5);
    expect($('[data-testid="reviews-rating"]')?.textContent).toBe('—لسه مفيش تقييمات');
    expect($('[data-testid="reviews-tags"]')).toBeNull();

    // With a rejected first load there is no data at all: the readers work on an empty object, and
    // the reason appears only as a toast.
    await mountScreen(<ReviewsScreen />, { api: { zbReviews: () => Promise.reject(FAILED) } });
    await expect
      .poll(() => $('[data-testid="reviews-empty"]')?.textContent)
      .toBe('لسه مفيش تعليقات — أول ما العملاء يقيّموا والمكتب يراجع هتظهر هنا.');
    expect($('[data-testid="reviews-rating"]')?.textContent).toBe('—لسه مفيش تقييمات');
    await expect.poll(toastTexts).toEqual([FAILED.message]);
  });

  it('replying: the heading names the customer, the text is trimmed, the stored reply shows', async () => {
    const m = await mountScreen(<ReviewsScreen />, {
      api: {
        zbReviews: async () => ANSWER,
        // The fake server changes the text it stores, so the card can show the flower only if it
        // draws the returned reply and not the typed one.
        zbReviewReply: async (_id, reply) => ({ ok: true, reply: reply + ' 🌸' }),
      },
    });
    await expect.poll(() => cards().length).toBe(5);
    $<HTMLButtonElement>('[data-testid="review-answer"]', cards()[0])!.click();
    const s = await sheet();
    expect(s.textContent).toContain('ردّك على منى');
    // The keyboard comes up at once: the field has the focus.
    await expect.poll(() => document.activeElement?.getAttribute('data-testid')).toBe('review-sheet-text');
    // The clear button is tied to a stored reply, and this review has none.
    expect($('[data-testid="review-sheet-clear"]', s)).toBeNull();
    type($<HTMLTextAreaElement>('[data-testid="review-sheet-text"]', s)!, '  نورتينا  ');
    // Waits until the draft holds the typed text, spaces included; sending earlier could close the
    // sheet with the old draft. The trimming happens on send, not while typing.
    await expect
      .poll(() => $<HTMLTextAreaElement>('[data-testid="review-sheet-text"]', s)!.value)
      .toBe('  نورتينا  ');
    $<HTMLButtonElement>('[data-testid="review-sheet-send"]', s)!.click();
    await expect
      .poll(() => $('[data-testid="review-reply"]', cards()[0])?.textContent)
      .toBe('ردّك · دوس للتعديلنورتينا 🌸');
    expect(m.callsOf('zbReviewReply')).toEqual([[1, 'نورتينا']]);
    // One load in total: the new reply came from the edited copy, not from a reload.
    expect(m.callsOf('zbReviews')).toHaveLength(1);
  });

  it('"امسح الرد" only with a reply, sending an empty one, which brings back the reply button', async () => {
    const m = await mountScreen(<ReviewsScreen />, {
      api: { zbReviews: async () => ANSWER, zbReviewReply: async () => ({ reply: '' }) },
    });
    await expect.poll(() => cards().length).toBe(5);
    $<HTMLButtonElement>('[data-testid="review-reply"]', cards()[1])!.click();
    const s = await sheet();
    // No name was left, so the heading uses its own fallback word, which differs from the one on
    // the card.
    expect(s.textContent).toContain('ردّك على العميل');
    expect($<HTMLTextAreaElement>('[data-testid="review-sheet-text"]', s)!.value).toBe('شكرًا يا فندم');
    $<HTMLButtonElement>('[data-testid="review-sheet-clear"]', s)!.click();
    // The stored reply is now empty while the id remains, so the card goes back to its answer
    // button.
    await expect.poll(() => $('[data-testid="review-answer"]', cards()[1])).not.toBeNull();
    // The empty string has to reach the API; a truthiness check on the sheet's result would have
    // dropped it as a dismissal.
    expect(m.callsOf('zbReviewReply')).toEqual([[2, '']]);
  });

  it('dismissing the sheet sends nothing; a failed reply leaves the review as it was', async () => {
    const m = await mountScreen(<ReviewsScreen />, {
      api: { zbReviews: async () => ANSWER, zbReviewReply: () => Promise.reject(FAILED) },
    });
    await expect.poll(() => cards().length).toBe(5);
    $<HTMLButtonElement>('[data-testid="review-answer"]', cards()[2])!.click();
    await sheet();
    // A tap before the sheet counts as shown is not taken: tapped once it is.
    const modal = await presented($<HTMLIonModalElement>('ion-modal')!);
    // The backdrop sits in the modal's shadow root, out of reach of a plain document query.
    modal.shadowRoot?.querySelector<HTMLElement>('ion-backdrop')?.click();
    await expect.poll(() => $('ion-modal')).toBeNull();
    expect(m.callsOf('zbReviewReply')).toEqual([]);

    // Opening the same card again also shows that a dismissed sheet leaves the reply action ready
    // for another tap.
    $<HTMLButtonElement>('[data-testid="review-answer"]', cards()[2])!.click();
    const s = await sheet();
    type($<HTMLTextAreaElement>('[data-testid="review-sheet-text"]', s)!, 'شكرًا');
    await expect
      .poll(() => $<HTMLTextAreaElement>('[data-testid="review-sheet-text"]', s)!.value)
      .toBe('شكرًا');
    $<HTMLButtonElement>('[data-testid="review-sheet-send"]', s)!.click();
    await expect.poll(toastTexts).toEqual([FAILED.message]);
    // Still the answer button: a failed save never reaches the edited copy.
    expect($('[data-testid="review-answer"]', cards()[2])).not.toBeNull();
  });

  it('the products tab keeps the server order and survives a pull-down reload', async () => {
    const m = await mountScreen(<ReviewsScreen />, { api: { zbReviews: async () => ANSWER } });
    await expect.poll(() => cards().length).toBe(5);
    $<HTMLButtonElement>('[data-testid="reviews-tab-1"]')!.click();
    // The order is that of ANSWER.items, with no sorting on the phone. The counts 4 and 9 take the
    // plural noun, where 27 in the rating takes the singular.
    await expect
      .poll(() => $$('[data-testid="review-product"]').map((p) => p.textContent))
      .toEqual(['محشي4 تقييمات3.1', 'ملوخية9 تقييمات4.8']);
    const refresher = $<HTMLIonRefresherElement>('[data-testid="reviews-screen"] ion-refresher')!;
    // Stands in for the pull gesture. Ionic's event carries a complete function in its detail, so
    // the made-up one supplies an empty one.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(() => m.callsOf('zbReviews').length).toBe(2);
    // The chosen tab is separate from the loaded data, so the second load must not send the
    // merchant back to the first tab.
    expect($('[data-testid="reviews-tab-1"]')?.getAttribute('aria-selected')).toBe('true');
    expect($$('[data-testid="review-product"]')).toHaveLength(2);
  });

  it('a failed pull-down keeps the reviews already shown, and says why', async () => {
    // Flipped after the first load, so the same fake answers once and then fails.
    let fail = false;
    const m = await mountScreen(<ReviewsScreen />, {
      api: { zbReviews: () => (fail ? Promise.reject(FAILED) : ANSWER) },
    });
    await expect.poll(() => cards().length).toBe(5);
    fail = true;
    const refresher = $<HTMLIonRefresherElement>('[data-testid="reviews-screen"] ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(toastTexts).toEqual([FAILED.message]);
    // The second call proves that the refresh was really tried; without it, the unchanged cards
    // would prove nothing.
    expect(m.callsOf('zbReviews')).toHaveLength(2);
    expect(cards()).toHaveLength(5);
    expect($('[data-testid="reviews-rating"]')?.textContent).toBe('4.3من 27 تقييم');
    expect($('[data-testid="reviews-empty"]')).toBeNull();
  });

  it('random answers never break the screen', async () => {
    // Any JSON value or undefined, used in place of each field so that wrong types turn up
    // everywhere.
    const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    // Mixes pure junk with records whose fields may be absent or of any type; junk alone would
    // seldom look enough like a review to draw a card.
    const review = fc.oneof(
      member,
      fc.record(
        { id: member, stars: member, name: member, at: member, comment: member, tags: member, reply: member },
        { requiredKeys: [] },
      ),
    );
    // The same mixing at the top level: well-shaped parts get past the outer checks and put the
    // odd values deeper, into pairs, averages and single reviews.
    const answer = fc.record(
      {
        rating: fc.oneof(member, fc.record({ avg: member, count: member }, { requiredKeys: [] })),
        tags: fc.oneof(member, fc.array(fc.oneof(member, fc.tuple(member, member)), { maxLength: 4 })),
        reviews: fc.oneof(member, fc.array(review, { maxLength: 5 })),
        items: member,
      },
      { requiredKeys: [] },
    );
    // Every run mounts a full screen, so the runs are kept to 25 and the test has a minute to
    // finish.
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        await mountScreen(<ReviewsScreen />, { api: { zbReviews: async () => a as JsonObject } });
        // The rating box is drawn for every answer, which makes it the sign that the screen
        // rendered at all.
        await expect.poll(() => $('[data-testid="reviews-rating"]')).not.toBeNull();
        for (const c of cards()) expect(litOf(c)).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: 25 },
    );
  }, 60_000);
});
