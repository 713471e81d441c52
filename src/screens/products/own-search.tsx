import { search as searchIcon } from 'ionicons/icons';
import { fieldLabel, Pill } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import { OWN_FILTERS, type OwnFilter } from './own-list';

export const OWN_SEARCH_LABEL = 'دوّر في منتجاتك';

/** The search's texts: a home cook looks among her dishes, spoken to in the feminine. */
export function ownSearchWords(cook: boolean) {
  return cook
    ? { label: 'دوّري في أكلاتك', placeholder: 'اسم أكلة عندك', none: 'مفيش أكلة عندك بالاسم ده هنا' }
    : { label: OWN_SEARCH_LABEL, placeholder: 'اسم منتج عندك', none: 'مفيش منتج عندك بالاسم ده هنا' };
}

/** The search over the store's own list and its filters, apart from the catalogue's search. */
export function OwnSearch({
  typed,
  onType,
  filter,
  onFilter,
  cook,
}: {
  cook: boolean;
  typed: string;
  onType: (typed: string) => void;
  filter: OwnFilter;
  onFilter: (filter: OwnFilter) => void;
}) {
  const words = ownSearchWords(cook);
  return (
    <div className="products-own" data-testid="own-search">
      {fieldLabel(words.label)}
      <div className="products-search__field">
        <TextField
          value={typed}
          onChange={onType}
          placeholder={words.placeholder}
          ariaLabel={words.label}
          testId="own-search-field"
        />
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
