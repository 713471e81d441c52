import { checkmarkCircle } from 'ionicons/icons';
import { memo } from 'react';
import type { JsonObject } from '../../api/json';
import { money } from '../../ui';
import { Glyph } from './glyph';
import { itemOf, REJECTED_AFTER, REJECTED_AFTER_COOK, REJECTED_BEFORE, statusLine } from './item-view';
import { Thumb } from './thumb';

export const SOLD_OUT_ACTION = 'خلص النهارده';
/** Puts a sold-out item back; a home cook's dish is «أكلة», so her button says so in the feminine. */
export const backLabel = (cook: boolean) => (cook ? 'رجّعيها متاحة' : 'رجّعه متاح');

export interface ItemRowProps {
  record: JsonObject;
  cook: boolean;
  onEdit: (record: JsonObject) => void;
  onPrice: (record: JsonObject) => void;
  onSoldOut: (record: JsonObject) => void;
}

/**
 * One item of the list: tap the name to edit, the price to change it, the
 * button to mark it sold out for today and back. Redrawn only when its record
 * (or the store's wording) changes, so a patched item leaves the others alone.
 */
export const ItemRow = memo(function ItemRow({ record, cook, onEdit, onPrice, onSoldOut }: ItemRowProps) {
  const item = itemOf(record);
  const status = statusLine(item, cook);
  return (
    <div className="products-row zb-box" data-testid="item-row" data-item-id={item.id}>
      <button
        type="button"
        className="products-row__main"
        data-testid="item-edit"
        onClick={() => onEdit(record)}
      >
        <Thumb address={item.image} />
        <span className="products-row__text">
          {/* Two lines: names that differ only at the end («حفاضات أطفال…») never read the same. */}
          <bdi data-testid="item-name">
            <span className="products-row__name">{item.name}</span>
          </bdi>
          <span data-testid="item-status" data-tone={status.tone}>
            {status.note === undefined ? (
              <span
                className={
                  'products-row__status' +
                  (status.bold ? ' products-row__status--bold' : '') +
                  (status.lines === 1 ? ' products-row__status--one' : '')
                }
              >
                {status.text}
              </span>
            ) : (
              <span className="products-rejected">
                {REJECTED_BEFORE}
                <bdi>{status.note}</bdi>
                {cook ? REJECTED_AFTER_COOK : REJECTED_AFTER}
              </span>
            )}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="products-chip"
        data-testid="item-price"
        onClick={() => onPrice(record)}
      >
        <bdi>{money(item.price)}</bdi>
      </button>
      {/* Marking sold out is said in words: a grey minus reads as "remove". */}
      {item.available ? (
        <button
          type="button"
          className="products-avail products-avail--text"
          data-testid="item-soldout"
          data-available={item.available}
          onClick={() => onSoldOut(record)}
        >
          {SOLD_OUT_ACTION}
        </button>
      ) : (
        <button
          type="button"
          className="products-avail"
          data-testid="item-soldout"
          data-available={item.available}
          aria-label={backLabel(cook)}
          title={backLabel(cook)}
          onClick={() => onSoldOut(record)}
        >
          <Glyph icon={checkmarkCircle} />
        </button>
      )}
    </div>
  );
});
