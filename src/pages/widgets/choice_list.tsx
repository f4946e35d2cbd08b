import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { cellArrow, ListViewCell } from './list_view_cell';

/** The choice sheet outside iOS: one row per item, each closing it with its index, then "Cancel". */
export function ChoiceList({ items, choose }: { items: string[]; choose: (index?: number) => void }) {
  return (
    <div className="choice-dialog">
      {items.map((text, index) => (
        <ListViewCell
          key={index}
          leading={<IonIcon icon={star} aria-hidden="true" />}
          title={text}
          trailing={cellArrow}
          onTap={() => choose(index)}
        />
      ))}
      <button type="button" className="choice-dialog-cancel" onClick={() => choose()}>
        Cancel
      </button>
    </div>
  );
}
