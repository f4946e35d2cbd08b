// The rules of the special-price screens that need no screen: the rows of a reply, the editor's working
// copy and the checks of a save.
import { asNumber, isJsonObject, type JsonObject, textOf } from '../../common/json';
import { amountTooLargeTextZh } from '../../common/money';

export const deleteQuestion = '确定要删除吗?';
export const deletedText = '删除成功';
export const submittingText = '数据提交中...';
export const noProductText = '请选择商品';
export const noCustomerText = '请选择顾客';
export const badAmountText = '输入的金额有误';

/** The rows of a "getprocustprice" reply, held as received; undefined when `data` is no list of objects. */
export function custPriceRows(reply: JsonObject): JsonObject[] | undefined {
  const data = reply.data;
  if (!Array.isArray(data) || !data.every(isJsonObject)) return undefined;
  return data;
}

/** What the editor fills and sends; amounts in cents. */
export interface WorkingCopy {
  dwProID?: number;
  dwCustomerID?: number;
  szProFullName: string;
  szCustomerName: string;
  dwSellPrice?: number;
  /** Undefined while the typed text is no amount. */
  dwCustSpecialPrice?: number;
}

export function workingCopyOf(row: JsonObject | undefined): WorkingCopy {
  if (!row) return { szProFullName: '', szCustomerName: '', dwSellPrice: 0, dwCustSpecialPrice: 0 };
  return {
    dwProID: asNumber(row.dwProID),
    dwCustomerID: asNumber(row.dwCustomerID),
    szProFullName: textOf(row.szProFullName),
    szCustomerName: textOf(row.szCustomerName),
    dwSellPrice: asNumber(row.dwSellPrice),
    dwCustSpecialPrice: asNumber(row.dwCustSpecialPrice),
  };
}

/**
 * The first failing check of a save, as its toast; undefined when the special price may be sent.
 * `tooLarge`: the amount typed is beyond what the server's field holds.
 */
export function saveProblem(copy: WorkingCopy, tooLarge = false): string | undefined {
  if (copy.dwProID === undefined) return noProductText;
  if (copy.dwCustomerID === undefined) return noCustomerText;
  if (tooLarge) return amountTooLargeTextZh;
  const special = copy.dwCustSpecialPrice;
  const sell = copy.dwSellPrice;
  if (special === undefined || sell === undefined || !(special > 0 && special < sell)) return badAmountText;
  return undefined;
}
