import { search as searchIcon } from 'ionicons/icons';
import { memo } from 'react';
import { fieldLabel, Pill } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { OWN_FILTERS, type OwnFilter } from './own-list';

export const OWN_SEARCH_LABEL = 'دوّر في منتجاتك';

/** The search's texts: a home cook looks among her dishes, spoken to in the feminine. */
export function ownSearchWords(cook: boolean) {
  return cook
    ? { label: 'دوّري في أكلاتك', placeholder: 'اسم أكلة عندك', none: 'مفيش أكلة عندك بالاسم ده هنا' }
    : { label: OWN_SEARCH_LABEL, placeholder: 'اسم منتج عندك', none: 'مفيش منتج عندك بالاسم ده هنا' };
}

interface OwnSearchProps {
  cook: boolean;
  /** What the field shows when it is drawn; after that the field holds what is typed. */
  typed: string;
  onType: (typed: string) => void;
  filter: OwnFilter;
  onFilter: (filter: OwnFilter) => void;
}

/**
 * The search over the store's own list and its filters, apart from the catalogue's search.
 * A keystroke does not draw it again: the field already shows what was typed.
 */
export const OwnSearch = memo(
  OwnSearchFields,
  (a: OwnSearchProps, b: OwnSearchProps) =>
    a.cook === b.cook && a.filter === b.filter && a.onType === b.onType && a.onFilter === b.onFilter,
);

function OwnSearchFields({ typed, onType, filter, onFilter, cook }: OwnSearchProps) {
  const words = ownSearchWords(cook);
  return (
    <div className="products-own" data-testid="own-search">
      {fieldLabel(words.label)}
      <div className="products-search__field">
        <div className="zb-field">
          <div className="zb-field-box">
            {/* The kit's field, without what a search needs none of (a counter, an error, a value
                written back): what is typed is only read, so a keystroke redraws the list alone. */}
            <input
              className="zb-input"
              type="text"
              defaultValue={typed}
              placeholder={words.placeholder}
              aria-label={words.label}
              data-testid="own-search-field"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="search"
              onChange={(e) => onType(e.currentTarget.value)}
            />
          </div>
        </div>
        <IonIcon icon={searchIcon} aria-hidden="true" className="products-search__icon" />
      </div>
      <div className="products-pills" role="group" aria-label="اعرض">
        {OWN_FILTERS.map((f) => (
          <span key={f.key} data-testid={'own-filter-' + f.key}>
            <Pill label={f.label} selected={filter === f.key} onTap={() => onFilter(f.key)} />
          </span>
        ))}
      </div>
    </div>
  );
}
