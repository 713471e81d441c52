import { search as searchIcon } from 'ionicons/icons';
import { fieldLabel, Pill } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import { OWN_FILTERS, type OwnFilter } from './own-list';

export const OWN_SEARCH_LABEL = 'دوّر في منتجاتك';

/** The search over the store's own list and its filters, apart from the catalogue's search. */
export function OwnSearch({
  typed,
  onType,
  filter,
  onFilter,
}: {
  typed: string;
  onType: (typed: string) => void;
  filter: OwnFilter;
  onFilter: (filter: OwnFilter) => void;
}) {
  return (
    <div className="products-own" data-testid="own-search">
      {fieldLabel(OWN_SEARCH_LABEL)}
      <div className="products-search__field">
        <TextField
          value={typed}
          onChange={onType}
          placeholder="اسم منتج عندك"
          ariaLabel={OWN_SEARCH_LABEL}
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
