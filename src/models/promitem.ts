/*
 * Declares one promotion line; unset fields are later sent as null by `newPromItems`.
 */
import { jsonRecord } from './record';

export class Promitem extends jsonRecord('Promitem', [
  'dwBuyID',
  'dwFreeID',
  'dwItemStat',
  'dwPriceX',
  'dwPriceY',
  'dwProType',
  'dwPromID',
  'szBuyName',
  'szDescreption',
  'szFreeName',
]) {}
