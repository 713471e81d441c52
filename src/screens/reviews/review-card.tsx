/*
 * Draws the cards of the reviews screen, one for a customer's review and one for a product's
 * average. Both take data already read into typed views and hold no state; a tap on a reply
 * control only calls onReply, leaving the sheet and the saving to the parent. Server text passes
 * through capText on its way to the page, which bounds how long a value a card can show.
 */
import { arrowUndoOutline, star } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { Box, tx } from '../../ui';
import { GREY } from '../../ui/text';
import { IonIcon } from '../../ui/ionic';
import { capText, countOf } from '../../ui';
import {
  customerName,
  litStars,
  reviewWords,
  STAR_COUNT,
  type ProductRating,
  type Review,
} from './review-view';

/**
 * These caps apply at drawing only, so the Review keeps its full text and the reply sheet still
 * receives a long reply whole. LINE_MAX bounds the joined tags, not one tag.
 */
const NAME_MAX = 80;
const COMMENT_MAX = 1000;
const LINE_MAX = 200;

/** Five stars, those below the rating lit. */
export function _stars(n: number): ReactElement {
  // The count, not the raw rating, feeds the label, data-lit and the icons, so they agree: 2.5
  // lights positions 0, 1 and 2, giving 3.
  const lit = litStars(n);
  return (
    <span
      className="reviews-stars"
      role="img"
      aria-label={String(lit) + ' من ' + String(STAR_COUNT)}
      data-testid="review-stars"
      data-lit={lit}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <IonIcon
          key={i}
          icon={star}
          className={i < lit ? 'reviews-star--on' : 'reviews-star--off'}
          aria-hidden="true"
        />
      ))}
    </span>
  );
}

/**
 * The foot of the card follows from reply and id together: a reply without an id is plain text, a
 * reply with one is a button that edits it, an id alone gives the answer button, and neither draws
 * nothing. The id is compared with undefined, so 0 still counts as an id.
 */
export function ReviewCard({
  review,
  onReply,
  cook,
}: {
  review: Review;
  onReply: () => void;
  cook: boolean;
}): ReactElement {
  const r = review;
  const words = reviewWords(cook);
  return (
    <Box className="reviews-card">
      <div data-testid="review-card">
        <div className="reviews-card__head">
          {_stars(r.stars)}
          <bdi className="reviews-card__name" data-testid="review-name">
            {tx(capText(customerName(r), NAME_MAX), { color: GREY, lines: 1 })}
          </bdi>
          <bdi>{tx(capText(r.at, 40), { size: 12, color: GREY })}</bdi>
        </div>
        {r.comment !== '' && <bdi data-testid="review-comment">{tx(capText(r.comment, COMMENT_MAX))}</bdi>}
        {r.tags.length > 0 && (
          <bdi>{tx(capText(r.tags.join(' · '), LINE_MAX), { size: 12, color: GREY })}</bdi>
        )}
        {r.reply !== '' && r.id === undefined ? (
          // A review the server sent without its id cannot be answered again: the reply only shows.
          <div className="reviews-reply" data-testid="review-reply">
            {tx('ردّك', { size: 12, bold: true, color: GREY })}
            <bdi>{tx(capText(r.reply, COMMENT_MAX))}</bdi>
          </div>
        ) : r.reply !== '' ? (
          <button type="button" className="reviews-reply" onClick={onReply} data-testid="review-reply">
            {tx(words.edit, { size: 12, bold: true, color: GREY })}
            <bdi>{tx(capText(r.reply, COMMENT_MAX))}</bdi>
          </button>
        ) : (
          r.id !== undefined && (
            <button type="button" className="zb-text-btn" onClick={onReply} data-testid="review-answer">
              <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
              {words.answer}
            </button>
          )
        )}
      </div>
    </Box>
  );
}

export function ProductCard({ product }: { product: ProductRating }): ReactElement {
  return (
    <Box className="reviews-product">
      <div className="reviews-product__row" data-testid="review-product">
        <div className="reviews-product__text">
          <bdi>{tx(capText(product.name, NAME_MAX), { bold: true, lines: 2 })}</bdi>
          {tx(countOf(capText(product.count, 20), 'تقييم'), { size: 13, color: GREY })}
        </div>
        <span className="reviews-product__avg">
          <IonIcon icon={star} className="reviews-star--on" aria-hidden="true" />
          {tx(capText(product.avg, 20), { bold: true })}
        </span>
      </div>
    </Box>
  );
}
