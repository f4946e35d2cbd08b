/*
 * Declares the quote record: header fields, some of which `sendForm` reads, and a nested list of
 * `Quoteitem` lines.
 */
import { Quoteitem } from './quoteitem';
import { jsonRecord } from './record';

export class Quote extends jsonRecord(
  'Quote',
  [
    'dwShopID',
    'dwQuoteID',
    'szQuoteName',
    'dwQuoteKind',
    'dwEntryID',
    'dwVIPGrade',
    'dwCreateDate',
    'szComment',
    'szMemo',
    'QuoteItem',
  ],
  { lists: { QuoteItem: Quoteitem } },
) {}
