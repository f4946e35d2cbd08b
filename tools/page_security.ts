// Build-time guards of the app page: the release server address, the page's Content-Security-Policy and the
// dev proxy's Origin. Used by vite.config.ts; no app code imports this.
import type { IncomingMessage } from 'node:http';
import type { Plugin, ProxyOptions } from 'vite';

export interface PageSettings {
  /** VITE_SERVER_BASE as the build reads it. */
  serverBase?: string;
  /** VITE_DEFAULT_IMAGE as the build reads it. */
  defaultImage?: string;
}

const trimmed = (base: string | undefined) => (base ?? '').trim().replace(/\/+$/, '');

/**
 * Why a release build may not use this server address, or undefined when it may: a release build talks to
 * the business's server over https, named by scheme and host alone (the shells have no server of their own).
 */
export function releaseServerBaseProblem(serverBase: string | undefined): string | undefined {
  const base = trimmed(serverBase);
  const fix = 'set VITE_SERVER_BASE (in .env.production or the environment) to the https address of the server';
  if (base === '') return `VITE_SERVER_BASE is empty, but a release build needs the server's address: ${fix}`;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_SERVER_BASE "${base}" is not an address: ${fix}`;
  }
  if (url.protocol !== 'https:') return `VITE_SERVER_BASE "${base}" is not https: a release build must ${fix}`;
  if (
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    base.endsWith('?') ||
    base.endsWith('#')
  ) {
    return `VITE_SERVER_BASE "${base}" must be a scheme and host only (like https://server.example), without path, query or login`;
  }
  return undefined;
}

/** The origin of an absolute address, or undefined for a relative one (served by the page's own origin). */
function originOf(address: string | undefined): string | undefined {
  const text = trimmed(address);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  try {
    const { origin } = new URL(text);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy: scripts only from the app's own files (no inline code, no eval); styles also inline, as
 * Ionic's components set them; requests and pictures only to the app and its server, pictures also as data:
 * and blob: addresses, which the image tools make for picked files and crops.
 */
export function contentSecurityPolicy(settings: PageSettings): string {
  const server = originOf(settings.serverBase);
  const pictureHost = originOf(settings.defaultImage);
  const sources = (...list: (string | undefined)[]) =>
    [...new Set(list.filter((item): item is string => !!item))].join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${sources("'self'", 'data:', 'blob:', server, pictureHost)}`,
    `connect-src ${sources("'self'", server)}`,
    `font-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/**
 * Fails a release build whose server address is not https, and writes the policy into every built page.
 * The dev server (`vite`) gets no policy: React's refresh preamble there is an inline script.
 */
export function pageSecurity(settings: PageSettings & { mode: string }): Plugin {
  return {
    name: 'brimlo-page-security',
    apply: 'build',
    configResolved() {
      if (settings.mode !== 'production') return;
      const problem = releaseServerBaseProblem(settings.serverBase);
      if (problem) throw new Error(`Release build refused: ${problem}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset, ahead of every script and style of the page; the policy has no double quote.
        const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs its <meta charset> first in <head>, before the policy');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${tag}${html.slice(at)}`;
      },
    },
  };
}

/**
 * A dev-server proxy entry to the stand-in server. The server lets in only its own origin (and the shells'),
 * so the dev page's Origin is rewritten to the server's; any other Origin is passed on and refused there. Vite
 * has already refused a Host that is not a local name or an address, so a page of another site never matches.
 */
export function devProxy(target: string): ProxyOptions {
  const targetOrigin = new URL(target).origin;
  return {
    target,
    configure(proxy) {
      proxy.on('proxyReq', (proxyReq, req: IncomingMessage) => {
        const { origin, host } = req.headers;
        if (origin !== undefined && host !== undefined && origin.toLowerCase() === `http://${host}`.toLowerCase()) {
          proxyReq.setHeader('origin', targetOrigin);
        }
      });
    },
  };
}
