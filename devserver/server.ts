// The stand-in for the business's server: the command API, pictures, the built app and test hooks.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { commandKeyByPath, commands } from './commands/index';
import type { RequestContext } from './commands/types';
import { codes, fail, Refusal, type Json, type Reply } from './envelope';
import { Faults, parseFault } from './faults';
import { notFound, send, serveGet } from './files';
import { BodyError, readForm, readJson } from './form';
import { clockFromEnv, parseInstant, runningFrom, shiftOf, type Clock } from './clock';
import { LoginThrottle, Sessions } from './sessions';
import { Store } from './store';

export interface ServerOptions {
  port?: number;
  host?: string;
  testHooks?: boolean;
  distDir?: string;
  initialPassword?: string;
  /** The time source of the seeds' dates, sessions and sign-in throttling; BRIMLO_NOW's, else the real time. */
  now?: Clock;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Origins of the native app shells; the server's own origin is allowed too. */
const appOrigins = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

const defaultDistDir = fileURLToPath(new URL('../dist', import.meta.url));

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);
const wildcardHosts = new Set(['0.0.0.0', '::', '']);

/**
 * The origins under which pages of this server itself reach it: the address it is bound to. The Host header
 * is no guide, as a page of another site whose name is pointed at this address sends its own name in both.
 * On a loopback (or every) address, the loopback names of the same port are the server too.
 */
export function ownOrigins(host: string, port: number): Set<string> {
  const origin = (name: string) => new URL(`http://${name.includes(':') ? `[${name}]` : name}:${port}`).origin;
  const names = loopbackHosts.has(host) || wildcardHosts.has(host) ? [...loopbackHosts] : [host.toLowerCase()];
  return new Set(names.map(origin));
}

function originAllowed(req: IncomingMessage, own: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const wanted = origin.toLowerCase();
  return appOrigins.has(wanted) || own.has(wanted);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: Json): void {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

/** Test hooks only: the body of an armed fault, which may carry a whole made-up reply. */
const faultBodyCap = 16 * 1024 * 1024;

function pinnedInstant(text: string): number {
  try {
    return parseInstant(text, 'now');
  } catch (error) {
    throw new BodyError((error as Error).message);
  }
}

/**
 * unref() keeps a pending delay from holding the process open by itself.
 */
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms).unref());

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? defaultDistDir;
  const startClock = options.now ?? clockFromEnv();
  // A test reset may pin another instant; a reset without one returns to the start clock.
  let clock = startClock;
  const now: Clock = () => clock();
  const store = new Store(options.initialPassword ?? '123456', now);
  const sessions = new Sessions(now);
  const throttle = new LoginThrottle(now);
  const faults = new Faults();
  // Known once the server listens, before any request.
  let own: ReadonlySet<string> = new Set();

  async function runCommand(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
    let reply: Reply;
    try {
      const { form, files } = await readForm(req);
      const fault = faults.take(key);
      if (fault?.kind === 'drop') return void res.destroy();
      if (fault?.kind === 'status') return send(req, res, fault.status, 'text/plain; charset=utf-8', '');
      if (fault?.kind === 'reply') return sendJson(req, res, 200, fault.reply);
      if (fault?.kind === 'delay') await sleep(fault.ms);

      const command = commands.get(key);
      const ctx: RequestContext = { key, form, files, store, sessions, throttle };
      if (!command) throw new Error(`no handler for ${key}`);
      if (command.signedOut) {
        reply = await command.run(ctx);
      } else {
        const session = sessions.find(form.text('token'));
        const staff = session && store.member(session.staffId);
        const shop = session && store.shops.get(session.shopId);
        if (!session || !staff || !shop) {
          reply = fail(codes.sessionExpired, 'Your login has expired, please sign in again');
        } else {
          reply = await command.run({ ...ctx, session, staff, shop });
        }
      }
    } catch (error) {
      if (error instanceof Refusal) reply = fail(error.code, error.detail);
      else if (error instanceof BodyError) reply = fail(codes.badRequest, error.message);
      else throw error;
    }
    sendJson(req, res, 200, reply);
  }

  async function runHook(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/__test/reset') {
      const { now: pinned } = (await readJson(req, 1024, {})) as { now?: unknown };
      if (pinned !== undefined && typeof pinned !== 'string') throw new BodyError('now must be an ISO date-time');
      clock = pinned ? runningFrom(pinnedInstant(pinned)) : startClock;
      store.reset();
      sessions.clear();
      throttle.clear();
      faults.clear();
      // How far the stand-in's time is from the real time, for pages that must read the same clock.
      return sendJson(req, res, 200, { ok: true, shiftMs: shiftOf(clock) });
    }
    if (path === '/__test/fault') {
      // A made-up reply may be as large as a real list (benchmarks serve 10,000 brands this way).
      const parsed = parseFault(await readJson(req, faultBodyCap));
      if (typeof parsed === 'string') return sendJson(req, res, 400, { error: parsed });
      faults.arm(parsed.command, parsed.fault);
      // A browser silently resends a request whose reused connection was dropped; only a fresh one fails for it.
      if (parsed.fault.kind === 'drop') server.closeIdleConnections();
      return sendJson(req, res, 200, { ok: true });
    }
    // A test retries a dropped request once this is false, rather than after a fixed time.
    if (path === '/__test/dropping') return sendJson(req, res, 200, { dropping: faults.inDropWindow() });
    notFound(req, res);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (faults.hasDrop()) res.setHeader('connection', 'close');
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const isApi = path === '/api' || path.startsWith('/api/');
    const isHook = path.startsWith('/__test/');

    if (isHook && !options.testHooks) return notFound(req, res);
    if (isApi || isHook) {
      const key = isApi ? commandKeyByPath.get(path) : undefined;
      if (isApi && !key) return notFound(req, res);
      if (req.method !== 'POST') {
        res.setHeader('allow', 'POST');
        return send(req, res, 405, 'text/plain; charset=utf-8', 'Only POST');
      }
      // CORS does not stop a cross-site form post from running; this does.
      if (!originAllowed(req, own)) return send(req, res, 403, 'text/plain; charset=utf-8', 'Origin not allowed');
      return key ? runCommand(req, res, key) : runHook(req, res, path);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    }
    return serveGet(req, res, path, distDir, store);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof BodyError) return sendJson(req, res, 400, { error: error.message });
      console.error('stand-in server:', error);
      if (!res.headersSent) send(req, res, 500, 'text/plain; charset=utf-8', 'Internal error');
      else res.destroy();
    });
  });

  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failed);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  own = new Set([new URL(`http://${urlHost}:${port}`).origin, ...ownOrigins(host, port)]);

  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((done, failed) => {
        server.close((error) => (error ? failed(error) : done()));
        server.closeAllConnections();
      }),
  };
}
