// A quote's editor. A new quote is assembled here and sent whole when saved; a saved quote is loaded from the
// server, its added and removed lines go to the server at once, and its save sends the header only.
import { IonContent } from '@ionic/react';
import { addCircle, chevronForward, removeCircle, saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { fitText, getStrEqualList } from '../../common/format';
import { useWorkingCopy } from '../../common/list_hooks';
import { firstOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { showCupertinoAlert, showCupertinoModal, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { gradeList } from '../../config/string';
import type { Product } from '../../models/product';
import { Quote } from '../../models/quote';
import { addedQuoteItems, hasOwnPrices, linePriceText, linesForGrade, newQuoteItems } from '../../models/quote_lines';
import type { Quoteitem } from '../../models/quoteitem';
import { callServer } from '../../service/http_service';
import { AppBar, BarButton } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { closeKeyboard } from '../widgets/keyboard';
import { LoaderBody } from '../widgets/loader_body';
import { ProductLine } from '../widgets/product_line';
import '../../styles/quotes.css';
import { selectProPage } from '../screens';
import { usePreload } from '../widgets/lazy_screen';

/** A grade's label by equality; "" for a value that no grade has (a missing one too). */
export const gradeLabel = (grade: number | undefined): string => getStrEqualList(grade ?? NaN, gradeList);

const commentLimit = 64;
const commentLines = 2;

/** What the editor holds of the quote; `undefined` texts are those the server has none of (sent as none). */
interface Working {
  name: string | undefined;
  comment: string | undefined;
  grade: number | undefined;
  lines: Quoteitem[];
}

const newWorking = (): Working => ({ name: '', comment: '', grade: 1, lines: [] });

function workingOf(quote: Quote): Working {
  return {
    name: quote.szQuoteName,
    comment: quote.szComment,
    grade: quote.dwVIPGrade,
    lines: (quote.QuoteItem ?? []).filter((line): line is Quoteitem => line !== null),
  };
}

/** The list's record shows a saved name and description without a reload. */
function writeBack(quote: Quote, working: Working): void {
  quote.szComment = working.comment;
  quote.szQuoteName = working.name;
}

const refusedText = (products: readonly Product[]) =>
  `No price for ${products.map((product) => product.szProFullName ?? String(product.dwProID ?? '')).join(', ')}`;

export interface QuoteDetailPageProps {
  /** The list's record of the quote edited; none for a new quote. */
  quote?: Quote;
}

export function QuoteDetailPage({ quote }: QuoteDetailPageProps) {
  // The picker is opened from here: its code is loaded while the editor is idle.
  usePreload(selectProPage);
  const [existing] = useState(quote !== undefined);
  const writer = useWriter();
  const { loader, phase, loaded, working, setWorking } = useWorkingCopy<Quote, Working>({
    existing,
    fetch: () => callServer('getquote', { dwQuoteID: quote?.dwQuoteID, dwReqProp: 1 }),
    read: firstOf(Quote),
    workingOf,
    initial: newWorking,
  });
  /** The saved quote's id, once it has loaded. */
  const loadedId = loaded?.dwQuoteID;

  const _setVipGrade = () =>
    void writer.once(async () => {
      closeKeyboard();
      const index = await showCupertinoModal(gradeList.map((grade) => grade.label));
      if (index === undefined) return;
      const value = gradeList[index].value;
      // Lines priced at another grade are never kept.
      setWorking((w) => (value === w.grade ? w : { ...w, grade: value, lines: [] }));
    });

  const _loadQuoteItem = (products: readonly Product[]) => {
    const { lines, refused } = linesForGrade(products, working.grade);
    if (refused.length > 0) showMessage(refusedText(refused));
    setWorking((w) => ({ ...w, lines }));
  };

  const _setMultiItems = async (products: readonly Product[]) => {
    if (loadedId === undefined) return;
    const priced = products.filter(hasOwnPrices);
    const refused = products.filter((product) => !hasOwnPrices(product));
    if (refused.length > 0) showMessage(refusedText(refused));
    if (priced.length === 0) return;
    const done = await writer.run({
      loading: '商品添加中...',
      send: () => callServer('setquote', { dwQuoteID: loadedId, QuoteItem: addedQuoteItems(priced, loadedId) }),
    });
    // The server's copy replaces what is shown; the screen stays as it was until the reply.
    if (done !== undefined && loader.isOpen()) await loader.reload({ keepRows: true });
  };

  const _pickProducts = () =>
    void writer.once(async () => {
      closeKeyboard();
      const picked = await push<Product[]>(selectProPage({ type: 0 }));
      if (!Array.isArray(picked) || picked.length === 0) return;
      if (existing) await _setMultiItems(picked);
      else _loadQuoteItem(picked);
    });

  const _delItem = (item: Quoteitem) =>
    void writer.once(async () => {
      if (!existing) {
        setWorking((w) => ({ ...w, lines: w.lines.filter((line) => line !== item) }));
        return;
      }
      if ((await showCupertinoAlert('确定要删除吗？')) !== true) return;
      // A line without its own quote id belongs to the quote shown; without either nothing can be deleted.
      const quoteId = item.dwQuoteID ?? loadedId;
      if (quoteId === undefined || item.dwProID === undefined) return;
      const done = await writer.run({
        send: () => callServer('delquoteitem', { dwQuoteID: quoteId, dwProID: item.dwProID }),
      });
      if (done === undefined) return;
      showMessage('successfully deleted');
      setWorking((w) => ({ ...w, lines: w.lines.filter((line) => line !== item) }));
    });

  const _newQuote = async () => {
    if ((working.name ?? '').length === 0) {
      showMessage('请输入报价单名称');
      return;
    }
    const done = await writer.run({
      loading: '正在创建报价单...',
      send: () =>
        callServer('setquote', {
          szQuoteName: working.name,
          dwVIPGrade: working.grade,
          szComment: working.comment,
          QuoteItem: newQuoteItems(working.lines),
        }),
    });
    if (done === undefined) return;
    showMessage('Successful');
    void writer.pop(true);
  };

  // Only a quote that has loaded can be saved: before, the form would lack its id and create a new one.
  const _setQuote = async () => {
    closeKeyboard();
    if (loadedId === undefined || !quote) return;
    const saved = { ...working };
    const done = await writer.run({
      loading: 'setting',
      send: () =>
        callServer('setquote', {
          szQuoteName: saved.name,
          dwVIPGrade: saved.grade,
          szComment: saved.comment,
          dwQuoteID: loadedId,
        }),
    });
    if (done === undefined) return;
    writeBack(quote, saved);
    void writer.pop();
    showMessage('Set up successfully');
  };

  // A paste beyond the limits is cut to them, not dropped.
  const _setComment = (text: string) => {
    setWorking((w) => ({ ...w, comment: fitText(w.comment ?? '', text, commentLines, commentLimit) }));
  };

  // A saved quote's grade stays: its lines are priced by it.
  const gradeRow = (
    <>
      <span className="quote-head-title">VIPGrade</span>
      <span className="quote-head-value">
        {gradeLabel(working.grade)}
        <Icon icon={chevronForward} />
      </span>
    </>
  );

  const _quoteHeaderView = () => (
    <>
      <label className="head-row row-divided">
        <span className="quote-head-title">Quotation name</span>
        <input
          className="quote-name-field line-field"
          type="text"
          aria-label="Quotation name"
          autoComplete="off"
          value={working.name ?? ''}
          onChange={(event) => {
            const text = event.target.value;
            setWorking((w) => ({ ...w, name: text }));
          }}
        />
      </label>
      {existing ? (
        <div className="head-row row-divided">{gradeRow}</div>
      ) : (
        <button type="button" className="head-row row-divided" onClick={_setVipGrade}>
          {gradeRow}
        </button>
      )}
      <div className="head-row row-divided quote-head-column">
        <label className="quote-head-title" htmlFor="quote-comment">
          Description
        </label>
        <textarea
          id="quote-comment"
          className="quote-comment-field"
          rows={commentLines}
          maxLength={commentLimit}
          value={working.comment ?? ''}
          onChange={(event) => _setComment(event.target.value)}
        />
        <span className="quote-comment-counter" aria-live="polite">
          {`${(working.comment ?? '').length}/${commentLimit}`}
        </span>
      </div>
      <div className="head-row row-divided">
        <span className="quote-head-title">Products</span>
        <button type="button" className="icon-button" aria-label="Add products" onClick={_pickProducts}>
          <Icon icon={addCircle} />
        </button>
      </div>
    </>
  );

  const _itemView = (item: Quoteitem, index: number) => (
    <ProductLine
      key={index}
      szImgURL={item.szImgURL}
      dwImgProp={item.dwImgProp}
      name={item.szProFullName}
      country={item.szCountryName}
      brand={item.szBrandName}
      price={linePriceText(item.dwCasePrice, item.dwSellPrice)}
      icon={removeCircle}
      action="Remove"
      actionClass="product-line-remove"
      onAction={() => _delItem(item)}
    />
  );

  const _bodies = () => (
    <LoaderBody phase={phase} onRetry={loader.retry}>
      {() => (
        <div className="quote-editor">
          {_quoteHeaderView()}
          {working.lines.map(_itemView)}
        </div>
      )}
    </LoaderBody>
  );

  return (
    <>
      <AppBar
        title={existing ? (quote?.szQuoteName ?? '') : 'New quotation'}
        actions={
          <BarButton label="Save" icon={saveOutline} onClick={() => void (existing ? _setQuote() : _newQuote())} />
        }
      />
      <IonContent className="quote-detail" onClick={closeKeyboard}>
        {_bodies()}
      </IonContent>
    </>
  );
}
