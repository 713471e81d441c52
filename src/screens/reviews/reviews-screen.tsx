/*
 * Shows the store's rating, tags, reviews and products from one loaded answer, and sends the
 * merchant's replies. Everything drawn comes from `answer`, which is the loaded data or, after a
 * saved reply, a copy of it with that reply replaced. A tap on a card opens ReplySheet, the text
 * it closes with goes to the server, and the stored text that comes back is put into the copy, so
 * no reload is needed.
 */
import { star } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { text, type JsonObject } from '../../api/json';
import { isHomecook } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { Box, run, tx } from '../../ui';
import { useAction, useLoad } from '../../ui/hooks';
import { IonIcon } from '../../ui/ionic';
import { ListPage } from '../../ui/list-page';
import { capText, countOf } from '../../ui';
import { ProductCard, ReviewCard } from './review-card';
import { ReplySheet } from './reply-sheet';
import {
  productsOf,
  ratingOf,
  replyHeading,
  reviewOf,
  reviewsOf,
  reviewWords,
  tagChips,
  withReply,
} from './review-view';
import './reviews.css';
import { GREY } from '../../ui/text';

/** What customers think of the store, and the merchant's public answers. */
export function ReviewsScreen(): ReactElement {
  const screen = useScreen();
  const cook = isHomecook(useApp().profile);
  const words = reviewWords(cook);
  const load = useLoad(() => app.api.zbReviews());
  // A saved reply edits the loaded answer in place; the next load supersedes it.
  const [edited, setEdited] = useState<{ base: JsonObject; answer: JsonObject }>();
  // Index into words.tabs: 0 shows the reviews, 1 the products. It lives apart from the load, so a
  // refresh leaves the open tab as it is.
  const [tab, setTab] = useState(0);

  const base = load.data;
  // The edited copy counts only while the object it was made from is still the loaded one; a
  // reload that brings a new object drops it. With nothing loaded, the empty object makes the
  // readers give empty lists and no rating.
  const answer: JsonObject = (edited && edited.base === base ? edited.answer : base) ?? {};
  const rating = ratingOf(answer);
  const tags = tagChips(answer);
  const reviews = reviewsOf(answer);
  const products = productsOf(answer);

  const _load = () => load.reload();

  // The index is a position in reviewsOf's list, the same list withReply counts through, so both
  // must go on dropping the same entries.
  const replying = useAction(async (index: number) => {
    const r = reviewOf(reviews[index]);
    const id = r.id;
    if (id === undefined) return;
    const reply = await screen.dialog<string>(<ReplySheet review={r} cook={cook} />, {
      sheet: true,
      label: capText(replyHeading(r), 120),
      // Looks the field up by its test id, so ReplySheet must keep that id: without a match the
      // focus is silently skipped.
      onPresented: () =>
        document.querySelector<HTMLTextAreaElement>('[data-testid="review-sheet-text"]')?.focus(),
    });
    // A dismissed sheet gives no string and ends here. An empty string passes, as it asks for
    // removal.
    if (typeof reply !== 'string' || !screen.open()) return;
    const saved = await run(screen, () => app.api.zbReviewReply(id, reply));
    if (saved === undefined || !screen.open() || base === undefined) return;
    // Takes the server's text, not the typed one, and builds on `answer`, so replies saved since
    // the load are carried along. If a reload landed meanwhile, `base` is the older object and the
    // copy is ignored.
    setEdited({ base, answer: withReply(answer, index, text(saved.reply)) });
  });
  const _reply = (index: number) => replying.fire(index);

  return (
    <ListPage testId="reviews-screen" title="رأي العملاء" loading={load.loading} onRefresh={_load}>
      <div className="reviews">
        <Box className="reviews-rating">
          <div className="reviews-rating__row" data-testid="reviews-rating">
            <IonIcon icon={star} className="reviews-rating__star" aria-hidden="true" />
            <bdi>{tx(rating ? capText(rating.avg, 20) : '—', { bold: true, size: 32 })}</bdi>
            {tx(rating ? 'من ' + countOf(capText(rating.count, 20), 'تقييم') : 'لسه مفيش تقييمات', {
              color: GREY,
            })}
          </div>
        </Box>
        {tags.length > 0 && (
          <>
            {tx('أكتر حاجات عجبت العملاء', { bold: true, size: 17 })}
            <div className="rv-chips" data-testid="reviews-tags">
              {tags.map((t, i) => (
                <bdi className="reviews-tag" key={i}>
                  {capText(t, 80)}
                </bdi>
              ))}
            </div>
          </>
        )}
        <div className="reviews-tabs" role="tablist">
          {words.tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="reviews-tab"
              onClick={() => setTab(i)}
              data-testid={'reviews-tab-' + String(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {tab === 0 ? (
          reviews.length === 0 ? (
            <div className="reviews-empty" data-testid="reviews-empty">
              {tx('لسه مفيش تعليقات — أول ما العملاء يقيّموا والمكتب يراجع هتظهر هنا.', {
                color: GREY,
                align: 'center',
              })}
            </div>
          ) : (
            reviews.map((r, i) => (
              <ReviewCard key={i} review={reviewOf(r)} onReply={() => _reply(i)} cook={cook} />
            ))
          )
        ) : products.length === 0 ? (
          <div className="reviews-empty" data-testid="reviews-empty">
            {tx(words.noProducts, { color: GREY, align: 'center' })}
          </div>
        ) : (
          <>
            {tx(words.lowestFirst, { size: 13, color: GREY })}
            {products.map((p, i) => (
              <ProductCard key={i} product={p} />
            ))}
          </>
        )}
      </div>
    </ListPage>
  );
}
