import { codes, refuse, type Reply } from '../envelope';
import { signedOut, type CommandMap } from './types';

export const authCommands: CommandMap = {
  login: signedOut(({ form, store, sessions }): Reply => {
    // The app sends both texts untrimmed.
    const member = store.memberByLogonName(form.text('szLogonName') ?? '');
    const password = (form.text('szPassword') ?? '').trim();
    if (!member || password === '' || member.password !== password) {
      refuse('Incorrect username or password', codes.badCredentials);
    }
    const session = sessions.issue(member.id, member.shopId);
    return {
      ret: 0,
      token: session.token,
      ext: { session_key: session.sessionKey },
      data: { StaffInfo: store.staffObject(member) },
    };
  }),
};
