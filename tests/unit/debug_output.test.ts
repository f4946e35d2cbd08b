// The request layer's debug output in both builds: a release build never masks or prints, and every reply is
// decoded once for the screen (the development build's masked print decodes it once more, then only).
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/platform/toast', () => ({ showToast: async () => {} }));
vi.mock('../../src/platform/device', () => ({ deviceUid: () => Promise.resolve('device-1') }));
/**
 * Vitest lifts vi.mock calls above the imports, so the flag their factories read must be hoisted
 * too.
 */
const build = vi.hoisted(() => ({ dev: true }));
vi.mock('../../src/config/build', async (original) => ({
  ...(await original<object>()),
  // A getter instead of a plain value, so that each read of devBuild sees the flag callAs set
  // last; everything else in the module stays real.
  get devBuild() {
    return build.dev;
  },
}));

import { callServer, HttpUtil } from '../../src/service/http_service';

const replyText = '{"ret":0,"token":"SECRET-T","data":[{"dwBrandID":1,"szBrandName":"Sweetvale"}]}';

async function callAs(devBuild: boolean) {
  build.dev = devBuild;
  const printed: unknown[][] = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void printed.push(parts));
  // Spied without a replacement, so parsing still works and its calls are recorded.
  const parse = vi.spyOn(JSON, 'parse');
  HttpUtil.instance().transport = () => Promise.resolve({ status: 200, text: replyText });
  const reply = await callServer('getbrand', { szPassword: 'SECRET-P' });
  // Counts only parses of exactly this reply text, so other JSON decoded on the way does not
  // disturb the number.
  const decodes = parse.mock.calls.filter(([text]) => text === replyText).length;
  return { reply, printed: JSON.stringify(printed), decodes };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('debug output of the request layer', () => {
  it('a release build prints nothing and decodes the reply once', async () => {
    const { reply, printed, decodes } = await callAs(false);
    expect(reply.data).toEqual([{ dwBrandID: 1, szBrandName: 'Sweetvale' }]);
    expect([printed, decodes]).toEqual(['[]', 1]);
  });

  it('a development build prints the masked request and reply', async () => {
    const { printed, decodes } = await callAs(true);
    expect(printed).toContain('Sweetvale');
    expect(printed).toContain('szPassword: ******');
    // The token in the reply and the password in the request both start with SECRET, so this one
    // check covers both directions.
    expect(printed).not.toContain('SECRET');
    expect(decodes).toBe(2);
  });
});
