import { jsonRecord } from './record';

/** A sort option of the pre-order detail screen; unlike the server's records its numbers are integers only. */
export class SortWay extends jsonRecord(
  'SortWay',
  ['dwShopID', 'dwSortID', 'dwSortKind', 'dwSortStat', 'szMemo', 'szOrderKey', 'szOrderMode', 'szSortName'],
  { integersOnly: true },
) {}
