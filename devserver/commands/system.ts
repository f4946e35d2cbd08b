/*
 * Lists the store's categories to signed-in callers, whatever their shop; without dwCatType all
 * are sent.
 */
import { ok } from '../envelope';
import { signedIn, type CommandMap } from './types';

export const systemCommands: CommandMap = {
  getcategory: signedIn(({ form, store }) => {
    const type = form.integer('dwCatType');
    return ok(store.categories.filter((row) => type === undefined || row.dwCatType === type));
  }),
};
