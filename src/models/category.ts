import { jsonRecord } from './record';

export class Category extends jsonRecord('Category', [
  'dwCatID',
  'dwCatLevel',
  'dwCatProp',
  'dwCatType',
  'dwParentID',
  'szAliasNames',
  'szCatName',
  'szMemo',
]) {}

/** Categories of this type are the store kinds: each `dwCatID` is one bit of a `dwStoreKinds` mask. */
export const storeKindCatType = 1024;
