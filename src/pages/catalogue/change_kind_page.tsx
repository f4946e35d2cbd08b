// Check boxes for one of a product's three masks: its kinds (1), store kinds (2) or properties (3).
// The page edits a copy of the mask; only a save that the server accepts writes it into the record.
import { IonCheckbox, IonContent } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useState } from 'react';
import { kindList, Prop, propList } from '../../config/string';
import { sharesBit } from '../../common/format';
import { Global } from '../../common/global';
import { showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { storeKindCatType, type Category } from '../../models/category';
import type { Product } from '../../models/product';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import '../../styles/product_detail.css';

export type KindType = 1 | 2 | 3;

/** The record field, the command and the parameter of each type. */
const kindFields = {
  1: { field: 'dwProKind', key: 'setprokind', param: 'dwProKind' },
  2: { field: 'dwStoreKinds', key: 'setprostorekinds', param: 'dwStoreKinds' },
  3: { field: 'dwProProp', key: 'setproprop', param: 'dwNeedProp' },
} as const;

export interface Masks {
  dwProKind: number;
  dwStoreKinds: number;
  dwProProp: number;
}

export function masksOf(product: Product): Masks {
  return {
    dwProKind: product.dwProKind ?? 0,
    dwStoreKinds: product.dwStoreKinds ?? 0,
    dwProProp: product.dwProProp ?? 0,
  };
}

function isKindType(type: number): type is KindType {
  return type === 1 || type === 2 || type === 3;
}

/** The check boxes offered for a type, ticked from the working mask. */
export function kindItems(type: number, masks: Masks, categories: readonly Category[]): Prop[] {
  let choices: { label: string; value: number }[];
  if (type === 1) choices = [...kindList];
  else if (type === 3) choices = [...propList];
  else if (type === 2) {
    choices = categories
      .filter((cat) => cat.dwCatType === storeKindCatType)
      .map((cat) => ({ label: cat.szCatName ?? '', value: cat.dwCatID ?? 0 }));
  } else choices = [];
  const mask = isKindType(type) ? masks[kindFields[type].field] : 0;
  return choices.map(({ label, value }) => {
    const item = new Prop();
    item.label = label;
    item.value = value;
    item.checked = sharesBit(value, mask);
    return item;
  });
}

/**
 * Flips an item's bits in a mask: set when none of them is set, else cleared. For the one-bit values of the
 * tables this is the add-or-subtract of the value; for a store kind whose id holds several bits it never
 * makes a negative mask. BigInt keeps bits above 2^31.
 */
export function toggleMask(mask: number, value: number): number {
  const m = BigInt(Math.trunc(mask));
  const v = BigInt(Math.trunc(value));
  return Number(sharesBit(mask, value) ? m & ~v : m | v);
}

/** Writes an accepted mask into the shared record. */
function writeMask(product: Product, field: keyof Masks, mask: number): void {
  product[field] = mask;
}

export function ChangeKind({ type: givenType, product: given }: { type: number; product: Product }) {
  // The state takes the type and the very record over; the masks are working copies.
  const [type] = useState(givenType);
  const [product] = useState(given);
  const [masks, setMasks] = useState(() => masksOf(product));
  const writer = useWriter();

  const items = kindItems(type, masks, Global.category);

  const _toggle = (value: number) => {
    if (!isKindType(type)) return;
    const field = kindFields[type].field;
    setMasks((current) => ({ ...current, [field]: toggleMask(current[field], value) }));
  };

  const _save = () =>
    void writer.once(async () => {
      if (!isKindType(type)) return writer.pop();
      const { field, key, param } = kindFields[type];
      const mask = masks[field];
      if (mask === (product[field] ?? 0)) return writer.pop();
      const done = await writer.run({
        send: () => callServer(key, { dwProID: product.dwProID, [param]: String(mask) }),
      });
      if (!done) return;
      writeMask(product, field, mask);
      showMessage('Successful');
      await writer.pop();
    });

  return (
    <>
      <AppBar title={product.szProFullName ?? ''} actions={<BarButton label="Save" icon={save} onClick={_save} />} />
      <IonContent>
        <div className="kind-wrap">
          {items.map((item, index) => (
            <IonCheckbox
              key={`${item.value}-${index}`}
              className="kind-item"
              labelPlacement="end"
              justify="start"
              checked={item.checked}
              // The box's own state is not read: the mask decides what is ticked.
              onIonChange={() => _toggle(item.value ?? 0)}
            >
              {item.label}
            </IonCheckbox>
          ))}
        </div>
      </IonContent>
    </>
  );
}
