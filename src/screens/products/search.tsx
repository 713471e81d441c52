import { add, addCircle, search as searchIcon } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { recs, type JsonObject } from '../../api/json';
import { app } from '../../app-state';
import type { Screen } from '../../nav';
import { Btn, fieldLabel, run, tx } from '../../ui';
import { Latest } from '../../ui/hooks';
import { IonIcon, IonSpinner } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import { pickLine, pickOf, RESULTS_SHOWN, SEARCH_PAUSE_MS, searchQuery } from './search-view';
import { Thumb } from './thumb';

export interface LibrarySearch {
  text: string;
  results: JsonObject[];
  searching: boolean;
  /** Every change of the field's text. */
  onSearch(typed: string): void;
  /** Empties the field and the results; a search still on its way is dropped. */
  clear(): void;
}

/**
 * The search in the shared catalogue: asked 400 ms after the last keystroke, for
 * texts of two characters or more. Failures are silent and count as no results,
 * and an answer for an older text never replaces one for a newer text.
 */
export function useLibrarySearch(screen: Screen): LibrarySearch {
  const [typed, setTyped] = useState('');
  const [found, setFound] = useState<{ results: JsonObject[]; searching: boolean }>({
    results: [],
    searching: false,
  });
  const order = useMemo(() => new Latest(), []);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const fire = useCallback(
    async (value: string) => {
      timer.current = undefined;
      const ticket = order.next();
      const q = searchQuery(value);
      if (q === null) {
        order.apply(ticket);
        setFound({ results: [], searching: false });
        return;
      }
      setFound((f) => ({ ...f, searching: true }));
      const answer = await run(screen, () => app.api.library(q), { quiet: true });
      if (!screen.open() || !order.apply(ticket)) return;
      setFound({ results: recs(answer), searching: !order.isNewest(ticket) });
    },
    [screen, order],
  );

  const onSearch = useCallback(
    (value: string) => {
      setTyped(value);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void fire(value), SEARCH_PAUSE_MS);
    },
    [fire],
  );

  const clear = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    order.apply(order.next());
    setTyped('');
    setFound({ results: [], searching: false });
  }, [order]);

  return { text: typed, results: found.results, searching: found.searching, onSearch, clear };
}

export interface SearchBoxProps {
  search: LibrarySearch;
  onPick: (pick: JsonObject) => void;
  /** "مش لاقيه؟": the editor with the searched word as the name. */
  onOwn: () => void;
  /** Whether the store already sells a product of this name: its result says «عندك». */
  owned?: (name: string) => boolean;
}

export const OWNED_MARK = 'عندك';

/** A shop's search field, its first results, and the way to add a product of one's own. */
export function SearchBox({ search, onPick, onOwn, owned }: SearchBoxProps) {
  const shown = search.results.slice(0, RESULTS_SHOWN);
  return (
    <div className="products-search" data-testid="library-search">
      {fieldLabel('دوّر في الأصناف الجاهزة')}
      <div className="products-search__field">
        <TextField
          value={search.text}
          onChange={search.onSearch}
          placeholder="اكتب اسم المنتج: أرز، زيت، بيبسي…"
          ariaLabel="دوّر في الأصناف الجاهزة"
          testId="search-field"
          suffix={
            search.searching ? (
              <IonSpinner
                name="circular"
                className="products-search__spinner"
                data-testid="search-spinner"
                aria-label="جاري البحث"
              />
            ) : undefined
          }
        />
        <IonIcon icon={searchIcon} aria-hidden="true" className="products-search__icon" />
      </div>
      {tx('بندوّر في منتجات التجار على زنبرو ومكتبة الصور', { size: 12, color: 'var(--zb-grey)' })}
      {shown.length > 0 && (
        <div className="zb-box products-results" data-testid="search-results">
          {shown.map((record, i) => {
            const pick = pickOf(record);
            return (
              <button
                key={i}
                type="button"
                className="products-result"
                data-testid="search-result"
                onClick={() => onPick(record)}
              >
                <Thumb address={pick.image} size={48} />
                <span className="products-row__text">
                  <bdi>{tx(pick.name, { bold: true, lines: 2 })}</bdi>
                  {tx(pickLine(pick), { size: 13, color: 'var(--zb-grey)' })}
                </span>
                {owned?.(pick.name) === true && (
                  <span className="products-result__owned" data-testid="search-result-owned">
                    {OWNED_MARK}
                  </span>
                )}
                <IonIcon icon={addCircle} aria-hidden="true" className="products-result__add" />
              </button>
            );
          })}
        </div>
      )}
      <Btn label="مش لاقيه؟ ضيفه بنفسك" icon={add} outline onTap={onOwn} testId="add-own" />
    </div>
  );
}
