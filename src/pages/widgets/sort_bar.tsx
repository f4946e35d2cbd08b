// The row of sort chips above a list: the selected chip's label is red, and of its two arrows the one of
// the direction (down: descending, up: ascending).
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';

export interface SortEntry {
  /** The chip's label. */
  showName: string;
  /** The server's sort field. */
  params: string;
}

export interface Sort {
  index: number;
  descending: boolean;
}

/** A tap on the selected chip flips its direction; another chip is selected ascending. */
export function nextSort(sort: Sort, index: number): Sort {
  return index === sort.index ? { index, descending: !sort.descending } : { index, descending: false };
}

/** The sort fields of `szReqExtInfo` for a sort of `entries`. */
export function sortFields(entries: readonly SortEntry[], sort: Sort): { szOrderKey: string; szOrderMode: string } {
  return { szOrderKey: entries[sort.index].params, szOrderMode: sort.descending ? 'DESC' : 'ASC' };
}

export interface SortBarProps {
  entries: readonly SortEntry[];
  sort: Sort;
  onTap: (index: number) => void;
}

export function SortBar({ entries, sort, onTap }: SortBarProps) {
  return (
    <div className="sort-bar" role="group" aria-label="Sort">
      {entries.map((entry, index) => {
        const selected = index === sort.index;
        return (
          <button
            key={entry.params}
            type="button"
            className={selected ? 'sort-chip sort-chip-selected' : 'sort-chip'}
            style={{ width: `calc((100vw - 50px) / ${entries.length})` }}
            aria-pressed={selected}
            data-order={selected ? (sort.descending ? 'DESC' : 'ASC') : undefined}
            onClick={() => onTap(index)}
          >
            <span className="sort-chip-label">{entry.showName}</span>
            <IonIcon
              icon={arrowDown}
              className={selected && sort.descending ? 'sort-arrow sort-arrow-on' : 'sort-arrow'}
              aria-hidden="true"
            />
            <IonIcon
              icon={arrowUp}
              className={selected && !sort.descending ? 'sort-arrow sort-arrow-on' : 'sort-arrow'}
              aria-hidden="true"
            />
          </button>
        );
      })}
    </div>
  );
}
