// The shop's quotes, newest first: a tap offers "Send", "Edit" and "Delete"; the add button opens a new quote.
// Sending a quote to one customer by e-mail or SMS.
import { IonContent, IonIcon } from '@ionic/react';
import { add, chevronForward, send } from 'ionicons/icons';
import { useState } from 'react';
import { formateDate, getStrEqualList } from '../../common/format';
import { encodeJson } from '../../common/json';
import { useList } from '../../common/list_hooks';
import { rowsOf } from '../../common/list_replies';
import { push } from '../../common/navigator';
import { showCupertinoAlert, showCupertinoModal, showMessage } from '../../common/utils';
import { useWriter } from '../../common/write';
import { gradeList, noticeModeList } from '../../config/string';
import { Quote } from '../../models/quote';
import { missingEntry, sendForm, type SendEntries } from '../../models/quote_lines';
import { callServer } from '../../service/http_service';
import { gradeLabel, QuoteDetailPage } from './quote_detail_page';
import { AppBar, BarButton } from '../widgets/app_bar';
import { Icon } from '../widgets/icon';
import { closeKeyboard } from '../widgets/keyboard';
import { ListBody } from '../widgets/list_body';
import { TapRow } from '../widgets/tap_row';
import '../../styles/quotes.css';

/** A quote row's usual height (px) on a phone: the list's guess for rows not drawn yet. */
const quoteRowSize = 72;

const gradeLabels = gradeList.map((grade) => grade.label);

/** The list is not paged: only the sort goes with the request. */
const quoteOrder = encodeJson({ szOrderKey: 'dwCreateDate', szOrderMode: 'DESC' });

/** A creation date as DD/MM/YYYY; any other value as its text (a missing one reads "null"). */
const createDateText = (date: number | undefined) => formateDate((date ?? null) as number, 1);

/**
 * Loads the quotes once as an unpaged list and then keeps it in step by hand. A created quote
 * triggers a reload that keeps the rows in view, an edited one only a redraw, and a deleted one is
 * taken out of the rows without asking the server again.
 */
export function QuotePage() {
  // There is no filter, so the query is `undefined` here and again in the `list.load` call after a
  // new quote.
  const list = useList<Quote>({
    query: undefined,
    fetch: () => callServer('getquote', { szReqExtInfo: quoteOrder }),
    read: rowsOf(Quote),
  });
  const writer = useWriter();

  // The push is awaited inside `writer.once`, so this action lasts until the editor has closed and
  // the reload, if there is one, has finished.
  const _addQuote = () =>
    void writer.once(async () => {
      // The editor pops with `true` only after the server has accepted a new quote. Any other
      // result means nothing was created, and the list stays as it is.
      const created = await push<boolean>(() => <QuoteDetailPage />);
      // The rows stay in view until the reply.
      if (created === true && list.isOpen()) await list.load(undefined, { keepRows: true });
    });

  // Called only from the row menu, whose `writer.once` already surrounds it, so it opens none of
  // its own.
  const _delQuote = async (quote: Quote) => {
    // Only an explicit `true` goes on to the request; any other answer leaves the quote alone.
    if ((await showCupertinoAlert('You sure you want to delete it')) !== true) return;
    const done = await writer.run({
      send: () => callServer('delquote', { dwQuoteID: quote.dwQuoteID, szQuoteName: quote.szQuoteName }),
    });
    // An `undefined` result means the delete did not go through: the row must stay, and no success
    // message may appear.
    if (done === undefined) return;
    showMessage('successfully deleted');
    // Takes the row out by its record, not by its index, and only once the server has deleted the
    // quote.
    list.removeRow(quote);
  };

  // Runs on a plain tap of a row and shows the menu for the quote at that index.
  const _longPress = (index: number) =>
    void writer.once(async () => {
      // Looked up before the menu opens, so the choice applies to the quote that was tapped even
      // if the rows change while the menu is up.
      const quote = list.rows[index];
      if (!quote) return;
      // The answer is a position in this array: 0 sends, 1 edits, 2 deletes. Reordering the labels
      // means changing the checks below as well. A dismissed menu gives `undefined`, which matches
      // none of them.
      const choice = await showCupertinoModal(['Send', 'Edit', 'Delete']);
      // Not awaited, as with the editor below: the `writer.once` action ends while the opened page
      // is still showing.
      if (choice === 0) void push(() => <SendQuotePage quote={quote} />);
      if (choice === 1) {
        // The editor writes a saved name and description into this record: the row shows them at once.
        void push(() => <QuoteDetailPage quote={quote} />).then(() => {
          // The record is changed in place and the rows stay the same objects, so the list has to
          // be told to draw again.
          if (list.isOpen()) list.redraw();
        });
      }
      // Awaited, unlike the two pushes, so the confirmation and the request stay within this
      // `writer.once` action.
      if (choice === 2) await _delQuote(quote);
    });

  const _row = (quote: Quote, index: number) => (
    <TapRow
      key={index}
      className="quote-row list-row tap-row row-divided divider-short"
      onTap={() => _longPress(index)}
    >
      <div className="quote-row-text row-text">
        <div className="quote-row-name">{quote.szQuoteName ?? ''}</div>
        <div className="quote-row-date">{createDateText(quote.dwCreateDate)}</div>
      </div>
      <div className="quote-row-end">
        <span className="quote-row-grade">{gradeLabel(quote.dwVIPGrade)}</span>
        <Icon icon={chevronForward} className="quote-row-arrow" />
      </div>
    </TapRow>
  );

  return (
    <>
      <AppBar
        title="Quote"
        actions={<BarButton label="New quotation" icon={add} iconClass="bar-icon" onClick={_addQuote} />}
      />
      <ListBody list={list} renderRow={_row} rowSize={quoteRowSize} className="quote-list" />
    </>
  );
}

// ————— Sending a quote —————

type TextKey = 'firstName' | 'lastName' | 'email' | 'phone';

/**
 * Each key names both the entry an input shows and the one it writes, so a further text row also
 * needs its key in `TextKey` and a starting value in `SendQuotePage`.
 */
const textRows: { title: string; key: TextKey }[] = [
  { title: 'FirstName', key: 'firstName' },
  { title: 'LastName', key: 'lastName' },
  { title: 'Email', key: 'email' },
  { title: 'MobilePhone', key: 'phone' },
];

/**
 * Collects the recipient's details in `entries`, apart from the quote: choosing another grade here
 * changes what is sent, not the list's record. `_send` checks the entries, sends them together
 * with the quote and closes the page on success.
 */
export function SendQuotePage({ quote }: { quote: Quote }) {
  const writer = useWriter();
  // Filled once, when the page opens: blank texts, the quote's own grade, and mode 1, which is
  // e-mail.
  const [entries, setEntries] = useState<SendEntries>(() => ({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    grade: quote.dwVIPGrade,
    mode: 1,
  }));
  // Shared by the two picker rows. `apply` gets the position of the chosen label and turns it into
  // an entry: in the notice-mode row, "SMS" is at index 1 and is stored as mode 2.
  const _choose = (labels: string[], apply: (index: number) => void) =>
    void writer.once(async () => {
      closeKeyboard();
      const index = await showCupertinoModal(labels);
      // Compared with `undefined` because index 0 is a valid choice; a plain truth test would drop
      // the first label.
      if (index !== undefined) apply(index);
    });

  // A send in flight ignores further taps; after a failure the user may send again.
  const _send = async () => {
    // Gives the text to show when an entry is missing, or `undefined` when the form can be sent,
    // so an incomplete form never reaches the server.
    const missing = missingEntry(entries);
    if (missing !== undefined) {
      showMessage(missing);
      return;
    }
    const sent = await writer.run({ send: () => callServer('sendquotetocustomer', sendForm(quote, entries)) });
    // On failure the page stays open with its entries intact, ready for another try.
    if (sent === undefined) return;
    showMessage('Sent successfully');
    void writer.pop();
  };

  const _cells = () => (
    <div className="send-rows">
      <div className="send-row head-row row-divided divider-full">
        <span className="send-row-title">QuoteName</span>
        <span className="send-row-value">{quote.szQuoteName ?? ''}</span>
      </div>
      <button
        type="button"
        className="send-row head-row row-divided divider-full"
        onClick={() => _choose(['Email', 'SMS'], (index) => setEntries((e) => ({ ...e, mode: index + 1 })))}
      >
        <span className="send-row-title">NoticeMode</span>
        <span className="send-row-value">
          {getStrEqualList(entries.mode, noticeModeList)}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </button>
      {textRows.map(({ title, key }) => (
        <label key={key} className="send-row head-row row-divided divider-full">
          <span className="send-row-title">{title}</span>
          <input
            className="send-row-field line-field"
            type="text"
            aria-label={title}
            autoComplete="off"
            autoCorrect="on"
            spellCheck
            value={entries[key]}
            onChange={(event) => {
              // Read from the event first, since React may run the updater after this handler has
              // returned.
              const text = event.target.value;
              // Builds on the latest entries, so an edit to one field keeps the others.
              setEntries((e) => ({ ...e, [key]: text }));
            }}
          />
        </label>
      ))}
      <button
        type="button"
        className="send-row head-row row-divided divider-full"
        onClick={() => _choose(gradeLabels, (index) => setEntries((e) => ({ ...e, grade: index })))}
      >
        <span className="send-row-title">Grade</span>
        <span className="send-row-value">
          {gradeLabel(entries.grade)}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </button>
    </div>
  );

  return (
    <>
      <AppBar title="Send quotation" actions={<BarButton label="Send" icon={send} onClick={() => void _send()} />} />
      <IonContent className="send-quote" onClick={closeKeyboard}>
        {_cells()}
      </IonContent>
    </>
  );
}
