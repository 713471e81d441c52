import { useMemo, useState } from 'react';
import { int, type JsonObject } from '../../api/json';
import { tx } from '../../ui';
import { IonSpinner } from '../../ui/ionic';
import { ItemRow } from './item-row';
import { ownMatches, type OwnFilter, type OwnIndex } from './own-list';
import { OwnSearch, ownSearchWords } from './own-search';
import { VirtualRows } from './virtual-rows';

export const OWN_NONE = ownSearchWords(false).none;

export interface OwnProductsProps {
  /** The shown list, folded once (the screen also reads it for the catalogue's «عندك»). */
  index: OwnIndex;
  loading: boolean;
  cook: boolean;
  header: string;
  priceHint: string;
  empty: string;
  onEdit: (record: JsonObject) => void;
  onPrice: (record: JsonObject) => void;
  onSoldOut: (record: JsonObject) => void;
}

/**
 * The store's own list with its search and filters. What is typed lives here,
 * so a keystroke redraws the field and the list, not the screen around them.
 */
export function OwnProducts({
  index,
  loading,
  cook,
  header,
  priceHint,
  empty,
  onEdit,
  onPrice,
  onSoldOut,
}: OwnProductsProps) {
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState<OwnFilter>('all');
  const count = index.items.length;
  const shown = useMemo(() => ownMatches(index, typed, filter), [index, typed, filter]);
  const keys = useMemo(() => rowKeys(shown), [shown]);

  return (
    <>
      {count > 0 && (
        <OwnSearch cook={cook} typed={typed} onType={setTyped} filter={filter} onFilter={setFilter} />
      )}

      <div className="products-header">
        {tx(header + ' (' + String(count) + ')', { bold: true })}
        {count > 0 && tx(priceHint, { size: 13, color: 'var(--zb-grey)' })}
      </div>

      {loading ? (
        <div className="zb-center" data-testid="products-loading">
          <IonSpinner name="circular" aria-label="جاري التحميل" />
        </div>
      ) : count === 0 ? (
        <div data-testid="products-empty" className="products-empty">
          {tx(empty, { align: 'center', color: 'var(--zb-grey)' })}
        </div>
      ) : (
        <>
          {shown.length === 0 && (
            <div data-testid="own-none" className="products-empty">
              {tx(ownSearchWords(cook).none, { align: 'center', color: 'var(--zb-grey)' })}
            </div>
          )}
          {/* Kept while a search finds nothing: its rows' sizes and its place in the page stay. */}
          <VirtualRows
            className="products-list"
            testId="products-list"
            keys={keys}
            row={(i) => (
              <ItemRow
                record={shown[i]}
                cook={cook}
                onEdit={onEdit}
                onPrice={onPrice}
                onSoldOut={onSoldOut}
              />
            )}
          />
        </>
      )}
    </>
  );
}

/**
 * Row keys by id, so that an item added on top or patched keeps every other
 * row's element; a repeated id counts its occurrences.
 */
function rowKeys(list: readonly JsonObject[]): string[] {
  const seen = new Map<number, number>();
  return list.map((record) => {
    const id = int(record.id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return String(id) + '#' + String(n);
  });
}
