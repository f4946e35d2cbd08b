/*
 * Checks the rules for the server address, the page's content policy and the development proxy,
 * all without starting Vite. The plugin's hooks are taken from the object that pageSecurity
 * returns and called directly, and the proxy is played by a plain event emitter. The address check
 * is tested first by itself and then through the configResolved hook, which turns a problem into a
 * failed build. In the same way the policy is tested as text and then as inserted into HTML by
 * transformIndexHtml.
 */
import { EventEmitter } from 'node:events';
import type { ProxyOptions } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, devProxy, pageSecurity, releaseServerBaseProblem } from '../../tools/page_security';

describe('the server address of a release build', () => {
  // Surrounding spaces, a port and a single closing slash are accepted. The scheme is compared
  // without regard to case, so HTTP gets the same answer as http. An address without a scheme is
  // reported as no address, not as one that isn't https.
  it.each([
    ['https://server.brimlo.example', undefined],
    ['https://server.brimlo.example/', undefined],
    ['https://server.brimlo.example:8443', undefined],
    ['  https://server.brimlo.example  ', undefined],
    ['', 'is empty'],
    [undefined, 'is empty'],
    ['http://server.brimlo.example', 'is not https'],
    ['HTTP://server.brimlo.example', 'is not https'],
    ['ws://server.brimlo.example', 'is not https'],
    ['server.brimlo.example', 'is not an address'],
    ['//server.brimlo.example', 'is not an address'],
    ['/api', 'is not an address'],
    ['https://server.brimlo.example/app', 'scheme and host only'],
    ['https://server.brimlo.example?x=1', 'scheme and host only'],
    ['https://user:pw@server.brimlo.example', 'scheme and host only'],
  ])('%j: %s', (base, problem) => {
    const found = releaseServerBaseProblem(base);
    // A good address must give exactly undefined; for a bad one it is enough that the message
    // contains the expected words.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  // Returns a function instead of running the hook, since toThrow has to make the call itself to
  // catch the error. The hook gets no resolved Vite config, so its outcome rests on the mode and
  // address given here.
  const configResolved = (mode: string, serverBase: string) => {
    const hook = pageSecurity({ mode, serverBase }).configResolved as () => void;
    return () => hook();
  };

  it('fails the release build only', () => {
    expect(configResolved('production', 'http://server.brimlo.example')).toThrow(
      /^Release build refused: VITE_SERVER_BASE .* is not https/,
    );
    expect(configResolved('production', '')).toThrow('Release build refused');
    expect(configResolved('production', 'https://server.brimlo.example')).not.toThrow();
    // An empty address fails in production but passes in these two modes.
    for (const mode of ['development', 'test']) expect(configResolved(mode, '')).not.toThrow();
  });
});

/** The directives of a policy, each with its sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );

describe('the page policy', () => {
  it('same origin only when the app and its server share it', () => {
    // The whole object is compared, so a directive added to or removed from the policy fails here
    // until this list is changed too.
    expect(directives(contentSecurityPolicy({ serverBase: '' }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it.each([
    [
      { serverBase: 'https://server.brimlo.example/' },
      ['https://server.brimlo.example'],
      ['https://server.brimlo.example'],
    ],
    [
      { serverBase: 'https://s.example', defaultImage: 'https://cdn.example/pics/none.jpg' },
      ['https://s.example'],
      ['https://s.example', 'https://cdn.example'],
    ],
    [
      { serverBase: 'https://s.example', defaultImage: '/static/imgs/dft.jpg' },
      ['https://s.example'],
      ['https://s.example'],
    ],
    [
      { serverBase: 'https://s.example', defaultImage: 'https://s.example/dft.jpg' },
      ['https://s.example'],
      ['https://s.example'],
    ],
  ])('%j adds the server to requests and pictures', (settings, connect, pictures) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toEqual(["'self'", ...connect]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...pictures]);
    // The server address widens requests and pictures but must not widen where scripts may come
    // from.
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  const transform = (html: string) => {
    const hook = pageSecurity({ mode: 'development', serverBase: '' }).transformIndexHtml as {
      handler: (html: string) => string;
    };
    return hook.handler(html);
  };

  // A policy in a meta element applies only to what follows it, so it has to come before the first
  // script.
  it('goes right after the charset, before any script or style', () => {
    const html = transform(
      '<head>\n    <meta charset="utf-8" />\n    <script type="module" src="/a.js"></script>\n</head>',
    );
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
    expect(html).toContain(`content="${contentSecurityPolicy({ serverBase: '' })}"`);
    // The charset element is the anchor for the insertion. Without it the hook throws instead of
    // returning a page that has no policy.
    expect(() => transform('<head><script src="/a.js"></script></head>')).toThrow('<meta charset>');
  });
});

describe('the dev proxy', () => {
  /** The Origin the stand-in server gets for a request that reached the dev server with these headers. */
  function forwarded(headers: Record<string, string>): string | undefined {
    const proxy = new EventEmitter();
    const options: ProxyOptions = devProxy('http://127.0.0.1:8100');
    // configure attaches the proxyReq listener to the emitter; without this call the event below
    // would have no effect.
    options.configure!(proxy as never, options);
    // Starts with the browser's own Origin, so if the listener doesn't call setHeader, that value
    // is what the server gets.
    const sent: Record<string, string> = { ...(headers.origin ? { origin: headers.origin } : {}) };
    // emit runs its listeners before it returns, so sent is final on the next line.
    proxy.emit('proxyReq', { setHeader: (name: string, value: string) => (sent[name] = value) }, { headers });
    return sent.origin;
  }

  // The Origin is rewritten only when it matches the Host the request came to. Another site, or
  // the same machine on port 5174 instead of 5173, keeps its own Origin, and a request without one
  // gets none.
  it.each([
    [{ host: 'localhost:5173', origin: 'http://localhost:5173' }, 'http://127.0.0.1:8100'],
    [{ host: '127.0.0.1:5173', origin: 'http://127.0.0.1:5173' }, 'http://127.0.0.1:8100'],
    [{ host: 'localhost:5173', origin: 'http://evil.example' }, 'http://evil.example'],
    [{ host: 'localhost:5173', origin: 'http://localhost:5174' }, 'http://localhost:5174'],
    [{ host: 'localhost:5173' }, undefined],
  ])('%j reaches the server as %s', (headers, origin) => {
    expect(forwarded(headers)).toBe(origin);
  });
});
