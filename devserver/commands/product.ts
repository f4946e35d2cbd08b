import { sharesBit } from '../../src/common/format';
import { ok } from '../envelope';
import { pagedReply } from '../paging';
import { pick } from '../records';
import { filterKeys } from '../store';
import { signedIn, type CommandMap } from './types';

export const productCommands: CommandMap = {
  getprofilter: signedIn(({ form, store, shop }) => {
    // The home tab asks for the chips of the product list (512); no mask means all.
    const mask = form.integer('dwProFilterProp') ?? 0;
    const rows = store.filters.filter(
      (row) => row.dwShopID === shop.dwShopID && (mask === 0 || sharesBit(Number(row.dwProFilterProp), mask)),
    );
    return ok(rows.map((row) => pick(row, filterKeys)));
  }),

  getorder: signedIn(({ form, store, shop }) => {
    const orderId = form.integer('dwOrderSID');
    const from = form.integer('dwSOrderDate');
    const to = form.integer('dwEOrderDate');
    const rows = store.orders.filter(
      (order) =>
        order.dwShopID === shop.dwShopID &&
        (orderId === undefined || order.dwOrderSID === orderId) &&
        (from === undefined || Number(order.dwOrderDate) >= from) &&
        (to === undefined || Number(order.dwOrderDate) <= to),
    );
    return pagedReply(rows, form, { sortKeys: ['dwOrderSID', 'dwOrderDate', 'dwOrderTime', 'szOrderNo', 'dwTotalPay'] });
  }),
};
