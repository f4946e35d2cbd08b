// A promotion's editor. A new promotion is assembled here, products included, and sent whole when saved; a
// saved one is loaded from the server, its products are added and removed on the server at once, and its
// save sends the header only. Only a draft can be changed.
import { IonContent } from '@ionic/react';
import { addCircle, chevronForward, removeCircle, saveOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { dateNumber, dateText, formateDate } from '../../common/format';
import { useWorkingCopy } from '../../common/list_hooks';
import { firstOf } from '../../common/list_replies';
import { readWhole } from '../../common/money';
import { push } from '../../common/navigator';
import { openOverlay } from '../../common/overlay_host';
import { showCupertinoAlert, showCupertinoModal, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { promKindList } from '../../config/string';
import type { Product } from '../../models/product';
import {
  addedPromItems,
  changeForm,
  createForm,
  dateWindow,
  delItemForm,
  firstShownDate,
  isDraft,
  itemsOfProducts,
  kindLabel,
  newWorking,
  termsText,
  windowYears,
  workingOf,
  writeBack,
  type PromWorking,
} from '../../models/prom_rules';
import type { Promitem } from '../../models/promitem';
import { Promotion } from '../../models/promotion';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import { datetime, dayOfValue } from '../widgets/datetime_element';
import { Icon } from '../widgets/icon';
import { closeKeyboard } from '../widgets/keyboard';
import { LoaderBody } from '../widgets/loader_body';
import '../../styles/promotions.css';
import { selectProPage } from '../screens';
import { usePreload } from '../widgets/lazy_screen';

/** A date as DD/MM/YYYY; any other value as its text (a missing one reads "null"). */

type DateKey = 'dwStartDate' | 'dwEndDate';
/**
 * Both are fields of the working copy, so a row reads `working[key]` and writes the new number
 * back under the same key.
 */
type NumberKey = 'dwNumberN' | 'dwNumberM';

/** The number rows each kind has, in order. */
const parameterRows: Record<number, { label: string; key: NumberKey; after?: string }[]> = {
  1: [{ label: '促销折扣', key: 'dwNumberN', after: '% OFF' }],
  4: [{ label: '购买数量大于等于', key: 'dwNumberN' }],
  8: [{ label: '购买数量', key: 'dwNumberN' }],
  16: [
    { label: '购买数量', key: 'dwNumberN' },
    { label: '赠送数量', key: 'dwNumberM' },
  ],
};

interface NumberFieldProps {
  label: string;
  value: number | undefined;
  enabled: boolean;
  /**
   * Called only with a number `readWhole` accepted; a text it rejects stays inside the field.
   */
  onChange: (value: number) => void;
}

/**
 * A whole-number field: each text that reads as a whole number is stored at once; any other (no digits left)
 * keeps the stored number, which the field shows again when it loses the focus.
 */
function NumberField({ label, value, enabled, onChange }: NumberFieldProps) {
  const valueText = value === undefined ? '' : String(value);
  const [text, setText] = useState(valueText);
  // The value the text was last matched against. With 5 stored and "5" shown, a load that brings 8
  // finds 8 differs from both, so the text becomes "8". Typing 12 stores 12, which the text
  // already reads as, so the text is left alone.
  const [shown, setShown] = useState(value);
  // A number from outside (a load) replaces the text; one typed here is already in it.
  if (value !== shown) {
    // Setting state while rendering makes React run this component again at once. `shown` has to
    // be updated here, or the comparison would stay true and the render would repeat without end.
    setShown(value);
    if (readWhole(text) !== value) setText(valueText);
  }
  return (
    <input
      className="prom-number-field line-field"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      disabled={!enabled}
      value={text}
      onChange={(event) => {
        const typed = event.target.value;
        // The raw text is kept even when it is no number, so the field can be emptied and typed
        // anew; putting the stored number back here would undo the deletion.
        setText(typed);
        const number = readWhole(typed);
        if (number !== undefined) onChange(number);
      }}
      onBlur={() => setText(valueText)}
    />
  );
}

interface DateSheetProps {
  value: number | undefined;
  label: string;
  onPick: (date: number) => void;
}

/**
 * The date wheel of the bottom sheet: today to 60 days ahead, the stored date (brought into that range)
 * shown first. Each date the wheel comes to rest on is stored; opening it stores nothing.
 */
function DateSheet({ value, label, onPick }: DateSheetProps) {
  // Worked out on the first render only, so the limits stay put while the sheet is open, even past
  // midnight. Inside this function the name hides the browser's global `window`.
  const [window] = useState(() => dateWindow(new Date()));
  const [first] = useState(() => firstShownDate(value, window));
  return (
    <div className="prom-date-sheet">
      {datetime({
        className: 'prom-date-wheel',
        preferWheel: true,
        locale: 'en-GB',
        value: formateDate(first, 2),
        min: formateDate(window.min, 2),
        max: formateDate(window.max, 2),
        yearValues: windowYears(window),
        'aria-label': label,
        onionChange: (event) => {
          const day = dayOfValue(event.detail.value);
          // A value that `dayOfValue` cannot turn into a day is dropped, and the stored date stays
          // as it was.
          if (day !== undefined) onPick(dateNumber(day));
        },
      })}
    </div>
  );
}

export interface PromotionDetailPageProps {
  /** The list's record of the promotion opened; none for a new promotion. */
  prom?: Promotion;
}

/**
 * Every field edits one working copy through `setWorking`. The caller's record is handed to
 * `writeBack` only after the server accepted a change, so leaving without saving does not touch
 * it.
 */
export function PromotionDetailPage({ prom }: PromotionDetailPageProps) {
  // The picker is opened from here: its code is loaded while the editor is idle.
  usePreload(selectProPage);
  // Fixed at the first render, because it decides the load, the save call and where products go; a
  // later change of the prop cannot switch an open editor from creating to changing.
  const [existing] = useState(prom !== undefined);
  const writer = useWriter();
  const { loader, phase, loaded, working, setWorking } = useWorkingCopy<Promotion, PromWorking>({
    existing,
    fetch: () => callServer('getpromotion', { dwReqProp: 1, dwPromID: prom?.dwPromID }),
    read: firstOf(Promotion),
    workingOf,
    // A saved promotion starts with no header values, only an empty item list, until its load
    // fills them in; a new one starts from the values `newWorking` makes for today.
    initial: () => (existing ? { items: [] } : newWorking(new Date())),
  });
  /** The saved promotion's id, once it has loaded: before, a save would be sent without it, as a creation. */
  const loadedId = loaded?.dwPromID;
  // The phase is tested first: until a saved promotion has loaded, the working copy has no status
  // to judge. The input fields, the tappable rows and the add and remove buttons all depend on
  // this.
  const editable = phase === 'ready' && isDraft(working.dwPromStat);
  const kind = working.dwPromKind;

  const _newProm = async () => {
    const saved = working;
    const done = await writer.run({
      loading: '正在创建促销...',
      send: () => callServer('setpromotion', createForm(saved)),
    });
    // Without a result the page stays open and the working copy keeps everything entered, so the
    // save can be tried again.
    if (done === undefined) return;
    showMessage('新建成功');
    await writer.pop(true);
  };

  const _changeProm = async () => {
    if (loadedId === undefined || !prom) return;
    // The same object feeds the request and `writeBack`, so the list's record receives the values
    // that were sent.
    const saved = working;
    const done = await writer.run({ send: () => callServer('setpromotion', changeForm(loadedId, saved)) });
    if (done === undefined) return;
    showMessage('修改成功');
    writeBack(prom, saved);
    await writer.pop();
  };

  const _setprom = () => {
    closeKeyboard();
    void (existing ? _changeProm() : _newProm());
  };

  const _chooseKind = () =>
    void writer.once(async () => {
      closeKeyboard();
      // The sheet answers with a position, which matches `promKindList` because the labels are
      // taken from it in order; the entry's `value` is what gets stored, not the position.
      const index = await showCupertinoModal(promKindList.map((entry) => entry.label));
      if (index === undefined) return;
      const value = promKindList[index].value;
      // Products picked for another kind carry the wrong terms: they are dropped.
      setWorking((w) => (value === w.dwPromKind ? w : { ...w, dwPromKind: value, items: [] }));
    });

  const showCupertionDatePicker = (value: number | undefined, which: 1 | 2) =>
    void writer.once(async () => {
      closeKeyboard();
      // 1 writes the start date, 2 the end date. The key is settled before the sheet opens, so
      // each pick from that sheet goes to the same field.
      const key: DateKey = which === 1 ? 'dwStartDate' : 'dwEndDate';
      const label = which === 1 ? '开始日期' : '结束日期';
      // The sheet's callback belongs to the render in which the row was tapped. Its updater takes
      // the latest working copy; spreading `working` instead would bring back older values.
      await openOverlay<void>(
        () => <DateSheet value={value} label={label} onPick={(date) => setWorking((w) => ({ ...w, [key]: date }))} />,
        { className: 'prom-date-modal', breakpoints: [0, 1], initialBreakpoint: 1, handle: false, 'aria-label': label },
      );
    });

  // Nothing is sent here: the items wait in the working copy until `_newProm` passes them to
  // `createForm` with the header.
  const _setNewPromItems = (products: readonly Product[]) => {
    setWorking((w) => ({ ...w, items: [...w.items, ...itemsOfProducts(products)] }));
  };

  // Sends the newly picked products only, not those already listed, under the loaded promotion's
  // id. Without that id nothing is sent.
  const _setPromWithItems = async (products: readonly Product[], name: string | undefined) => {
    if (loadedId === undefined) return;
    const done = await writer.run({
      send: () =>
        callServer('setpromotion', {
          dwPromID: loadedId,
          szPromName: name,
          PromItem: addedPromItems(products, loadedId),
        }),
    });
    if (done === undefined) return;
    showMessage('商品添加成功');
    // The server's copy replaces what is shown, header values not saved yet included.
    if (loader.isOpen()) await loader.reload();
  };

  const _addItems = () =>
    void writer.once(async () => {
      closeKeyboard();
      const name = working.szPromName;
      // A promotion without a kind asks the picker for type 0.
      const picked = await push<Product[]>(selectProPage({ type: Math.trunc(kind ?? 0) }));
      // A picker that closes without an array, or with an empty one, changes nothing and sends
      // nothing.
      if (!Array.isArray(picked) || picked.length === 0) return;
      if (existing) await _setPromWithItems(picked, name);
      else _setNewPromItems(picked);
    });

  const _delPromItem = (item: Promitem) =>
    void writer.once(async () => {
      // Compares by identity, so of two items with equal contents only the tapped one goes.
      const drop = () => setWorking((w) => ({ ...w, items: w.items.filter((other) => other !== item) }));
      // The server does not hold a new promotion's items yet, so they go without a question or a
      // request.
      if (!existing) {
        drop();
        return;
      }
      // Any answer but `true` counts as no.
      if ((await showCupertinoAlert('确定要删除吗?')) !== true || loadedId === undefined) return;
      const done = await writer.run({ send: () => callServer('delpromitem', delItemForm(loadedId, item)) });
      if (done === undefined) return;
      showMessage('删除成功');
      // Runs only once the server accepted the deletion. The list is not reloaded, so header edits
      // not saved yet survive, unlike after adding products.
      drop();
    });

  // Without `onTap` the row is a plain `div`, so a row that cannot be changed takes no focus and
  // no tap.
  const _row = (title: string, end: ReactNode, onTap?: () => void, key?: string) =>
    onTap ? (
      <button key={key} type="button" className="prom-head-row head-row row-divided" onClick={onTap}>
        <span className="prom-head-title">{title}</span>
        {end}
      </button>
    ) : (
      <div key={key} className="prom-head-row head-row row-divided">
        <span className="prom-head-title">{title}</span>
        {end}
      </div>
    );

  const _chevronValue = (text: string) => (
    <span className="prom-head-value">
      {text}
      <Icon icon={chevronForward} />
    </span>
  );

  // Called as a function, not rendered as a component: a component defined inside the page would
  // be a new type on each render, and its inputs would lose focus at every keystroke. The number
  // rows carry the kind in their key, so going from 4 to 8 turns "4-dwNumberN" into "8-dwNumberN"
  // and mounts a fresh field. A kind absent from `parameterRows` shows no number row.
  const _headerRows = () => (
    <>
      <label className="prom-head-row head-row row-divided">
        <span className="prom-head-title">促销名称</span>
        <input
          className="prom-name-field line-field"
          type="text"
          autoComplete="off"
          aria-label="促销名称"
          disabled={!editable}
          value={working.szPromName ?? ''}
          onChange={(event) => {
            const text = event.target.value;
            setWorking((w) => ({ ...w, szPromName: text }));
          }}
        />
      </label>
      {_row('促销类型', _chevronValue(kindLabel(kind)), editable && !existing ? _chooseKind : undefined)}
      {(parameterRows[kind ?? 0] ?? []).map(({ label, key, after }) => (
        <label key={`${String(kind)}-${key}`} className="prom-head-row head-row row-divided">
          <span className="prom-head-title">{label}</span>
          <span className="prom-head-value">
            <NumberField
              label={label}
              value={working[key]}
              enabled={editable}
              onChange={(n) => setWorking((w) => ({ ...w, [key]: n }))}
            />
            {after ? <span className="prom-number-after">{after}</span> : null}
          </span>
        </label>
      ))}
      {_row(
        '开始日期',
        _chevronValue(dateText(working.dwStartDate)),
        editable ? () => showCupertionDatePicker(working.dwStartDate, 1) : undefined,
      )}
      {_row(
        '结束日期',
        _chevronValue(dateText(working.dwEndDate)),
        editable ? () => showCupertionDatePicker(working.dwEndDate, 2) : undefined,
      )}
      <div className="prom-head-row head-row row-divided">
        <span className="prom-head-title">参加促销商品</span>
        {editable ? (
          <button type="button" className="icon-button prom-items-add" aria-label="Add products" onClick={_addItems}>
            <Icon icon={addCircle} />
          </button>
        ) : null}
      </div>
    </>
  );

  const _itemView = (item: Promitem, index: number) => {
    // Takes the kind and numbers from the working copy, so each item's terms follow the header
    // while it is edited, before any save.
    const terms = termsText(kind, working.dwNumberN, working.dwNumberM, item);
    // With no name the remove button's label is trimmed to "Remove".
    const name = item.szBuyName ?? '';
    return (
      <div key={index} className="prom-item row-divided">
        {editable ? (
          <button
            type="button"
            className="prom-item-remove"
            aria-label={`Remove ${name}`.trim()}
            onClick={() => _delPromItem(item)}
          >
            <Icon icon={removeCircle} />
          </button>
        ) : null}
        <div className="row-text">
          <div className="prom-item-name">{name}</div>
          {terms === '' ? null : <div className="prom-item-terms">{terms}</div>}
        </div>
      </div>
    );
  };

  // The rows are built inside a function handed to `LoaderBody`, which decides by phase when to
  // call it.
  const _bodies = () => (
    <LoaderBody phase={phase} onRetry={loader.retry}>
      {() => (
        <div className="prom-editor">
          {_headerRows()}
          {working.items.map(_itemView)}
        </div>
      )}
    </LoaderBody>
  );

  // The title comes from the caller's record, not the working copy, so it keeps the old name while
  // a new one is typed.
  return (
    <>
      <AppBar
        title={existing ? (prom?.szPromName ?? '') : 'New promotion'}
        actions={<BarButton label="Save" icon={saveOutline} iconClass="bar-icon-28" onClick={_setprom} />}
      />
      <IonContent className="prom-detail" onClick={closeKeyboard}>
        {_bodies()}
      </IonContent>
    </>
  );
}
