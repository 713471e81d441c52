/*
 * Edits one review's reply in a local draft and hands the result to the opener as the value the
 * screen closes with, making no request itself. Sending closes with the draft run through
 * plainText; the clear button, drawn only when a reply is already stored, closes with an empty
 * string. That empty string is a real answer, so an opener must not test it for truthiness.
 */
import { send } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { useScreen } from '../../nav';
import { Btn, TextField, tx } from '../../ui';
import { capText } from '../../ui';
import { replyHeading, reviewWords, type Review } from './review-view';
import { plainText } from '../../ui/plain-text';

export const REPLY_MAX = 500;

/** The merchant's public answer to one review; closes with the text to store, '' to remove it. */
export function ReplySheet({ review, cook }: { review: Review; cook: boolean }): ReactElement {
  const screen = useScreen();
  const words = reviewWords(cook);
  // The stored reply seeds the draft at mount only; a later review prop would not reset it.
  const [reply, setReply] = useState(review.reply);
  return (
    <div className="zb-sheet-body reviews-sheet" data-testid="review-sheet">
      <bdi>{tx(capText(replyHeading(review), 120), { bold: true, size: 18 })}</bdi>
      {tx('الرد بيظهر لكل العملاء تحت التعليق — خليه لطيف ومختصر.', { color: 'var(--zb-grey)' })}
      <TextField
        kind="multiline"
        rows={3}
        value={reply}
        onChange={setReply}
        maxLength={REPLY_MAX}
        placeholder="مثلًا: شكرًا يا فندم، نورتنا وفي انتظارك تاني 🌸"
        ariaLabel="ردّك"
        testId="review-sheet-text"
      />
      <Btn
        label={words.send}
        icon={send}
        onTap={() => screen.close(plainText(reply, true))}
        testId="review-sheet-send"
      />
      {review.reply !== '' && (
        <button
          type="button"
          className="zb-text-btn rv-text-btn--center"
          onClick={() => screen.close('')}
          data-testid="review-sheet-clear"
        >
          {words.clear}
        </button>
      )}
    </div>
  );
}
