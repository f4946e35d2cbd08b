/*
 * Handles the staff writes of a signed-in session: creating or updating a member of the session's
 * shop, and changing one's own password. Both staff writes pass the administrator check first,
 * then take their profile values from the same filtered form reader. Members live in the store,
 * with the password held on the member, beside its record.
 */
import { codes, ok, refuse } from '../envelope';
import type { Form } from '../form';
import { keyKind, type Row } from '../records';
import { staffKeys, type StaffMember } from '../store';
import { signedIn, type CommandMap, type SignedInContext } from './types';

export const minPasswordLength = 6;

/** Keys a client may not set: access, identity, the shop and the password have their own paths. */
const protectedKeys = new Set([
  'dwShopID',
  'dwStaffID',
  'szShopName',
  'szLogonName',
  'szPasswd',
  'dwJobTitle',
  'dwStaffStat',
]);

function isAdministrator(member: StaffMember): boolean {
  // The job title's lowest bit decides. Math.abs is needed because a negative odd number leaves -1
  // in JavaScript: -3 becomes 3, and 3 % 2 is 1.
  return Math.abs(Number(member.record.dwJobTitle)) % 2 === 1;
}

/** The staff fields present in the form, each read by its key's kind. */
function editableFields(form: Form): Row {
  const fields: Row = {};
  for (const key of staffKeys) {
    if (protectedKeys.has(key) || !form.has(key)) continue;
    fields[key] = keyKind(key) === 'number' ? (form.integer(key) as number) : (form.text(key) as string);
  }
  return fields;
}

function updateStaff({ form, store, shop }: SignedInContext, staffId: number) {
  const member = store.member(staffId);
  // A member of another shop gets the same refusal as an unknown id.
  if (!member || member.shopId !== shop.dwShopID) refuse('No such staff member');
  Object.assign(member.record, editableFields(form));
  return ok(store.staffObject(member));
}

function createStaff({ form, store, shop }: SignedInContext) {
  const logonName = (form.text('szLogonName') ?? '').trim();
  if (logonName === '') refuse('please enter Login Name');
  if (store.memberByLogonName(logonName)) refuse('Login name already exists');
  const fields = editableFields(form);
  const id = store.nextStaffId();
  const record: Row = {};
  for (const key of staffKeys) record[key] = fields[key] ?? (keyKind(key) === 'number' ? 0 : '');
  // Must follow the loop, which fills protected keys with 0 or ''. Job title 0 is even, so a new
  // member is no administrator.
  Object.assign(record, {
    dwShopID: shop.dwShopID,
    dwStaffID: id,
    szLogonName: logonName,
    dwJobTitle: 0,
    dwStaffStat: 1,
  });
  const member: StaffMember = { id, shopId: shop.dwShopID, password: store.initialPassword, record };
  store.staff.push(member);
  return ok(store.staffObject(member));
}

export const staffCommands: CommandMap = {
  setstaff: signedIn((ctx) => {
    if (!isAdministrator(ctx.staff)) refuse('No permission', codes.noPermission);
    const staffId = ctx.form.integer('dwStaffID');
    // Only an absent id creates; an id of 0 is looked up like any other.
    return staffId === undefined ? createStaff(ctx) : updateStaff(ctx, staffId);
  }),

  chgpw: signedIn(({ form, staff, session, sessions }) => {
    const adminId = form.integer('dwAdminID');
    if (adminId === undefined) refuse('Please check required parameters');
    if (adminId !== staff.id) refuse('No permission', codes.noPermission);
    if ((form.text('szLoginPasswd') ?? '').trim() !== staff.password) refuse('Old password is incorrect');
    const next = (form.text('szNewPasswd') ?? '').trim();
    // Length counts after trimming, so four letters between two spaces are refused.
    if (next.length < minPasswordLength) refuse(`Password must be at least ${minPasswordLength} characters`);
    staff.password = next;
    // Whoever knew the old password is signed out; the device that changed it stays signed in.
    sessions.endOthers(staff.id, session);
    return ok({});
  }),
};
