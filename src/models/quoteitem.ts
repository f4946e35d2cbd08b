/*
 * Describes one line of a `Quote`; `linesForGrade` creates new ones with prices already worked out
 * for the customer grade.
 */
import { jsonRecord } from './record';

export class Quoteitem extends jsonRecord('Quoteitem', [
  'dwShopID', 'dwQuoteID', 'dwProID', 'szProFullName', 'dwCountryID', 'szCountryName', 'dwBrandID', 'szBrandName',
  'dwNumAInner', 'dwUnitWeight', 'szUnitName', 'dwImgProp', 'szImgURL', 'dwPromID', 'dwPromKind', 'szPromDesc',
  'dwSellPrice', 'dwSpecialPrice', 'dwCasePrice', 'dwDiscount', 'dwOffRate', 'szMemo',
]) {}
