/*
 * Answers the sign-in command: the lock on the logon name is checked first, then the password,
 * whose outcome goes to the throttle, and a session is issued only on success.
 */
import { codes, refuse, type Reply } from '../envelope';
import { signedOut, type CommandMap } from './types';

export const authCommands: CommandMap = {
  login: signedOut(({ form, store, sessions, throttle }): Reply => {
    // The app sends both texts untrimmed.
    const name = form.text('szLogonName') ?? '';
    // Checked before the password, so that a guess made while locked tells nothing.
    const wait = throttle.lockedFor(name);
    // The wait is in milliseconds and is rounded up, so 1200 left reads as 2 seconds.
    if (wait > 0) {
      refuse(`Too many failed sign-ins, please try again in ${Math.ceil(wait / 1000)} seconds`, codes.tooManyAttempts);
    }
    const member = store.memberByLogonName(name);
    const password = (form.text('szPassword') ?? '').trim();
    // An empty password fails even where the stored one is empty too.
    if (!member || password === '' || member.password !== password) {
      throttle.failed(name);
      refuse('Incorrect username or password', codes.badCredentials);
    }
    throttle.succeeded(name);
    const session = sessions.issue(member.id, member.shopId);
    return {
      ret: 0,
      token: session.token,
      ext: { session_key: session.sessionKey },
      data: { StaffInfo: store.staffObject(member) },
    };
  }),
};
