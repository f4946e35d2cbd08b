import type { Reply } from '../envelope';
import type { Form, UploadedFile } from '../form';
import type { LoginThrottle, Session, Sessions } from '../sessions';
import type { Shop, StaffMember, Store } from '../store';

export interface RequestContext {
  key: string;
  form: Form;
  files: UploadedFile[];
  store: Store;
  sessions: Sessions;
  throttle: LoginThrottle;
}

/** A request whose token was valid: who is asking and for which shop (never the form's dwShopID). */
export interface SignedInContext extends RequestContext {
  session: Session;
  staff: StaffMember;
  shop: Shop;
}

type Result = Reply | Promise<Reply>;

export type Command =
  { signedOut: true; run(ctx: RequestContext): Result } | { signedOut: false; run(ctx: SignedInContext): Result };

/** Handlers by command key; index.ts checks every key against the command table. */
export type CommandMap = Partial<Record<string, Command>>;

export const signedIn = (run: (ctx: SignedInContext) => Result): Command => ({ signedOut: false, run });
export const signedOut = (run: (ctx: RequestContext) => Result): Command => ({ signedOut: true, run });
