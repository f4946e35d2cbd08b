// A local TLS front named as the release build's server: the browser resolves that name here, so the release
// build talks to the stand-in as it would to the real server, with no request routing in the page. It also
// serves the bare pages on the same origin and keeps the last reply of each command.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface Front {
  /** The release build's server address, which the browser maps to this front. */
  origin: string;
  /** Chromium's switches that send the server's name here and trust the front's certificate. */
  browserArgs: string[];
  /** Pages served under /__bench/ by name. */
  pages: Map<string, { type: string; body: string }>;
  /** The last reply text of each command path. */
  replies: Map<string, string>;
  close(): Promise<void>;
}

/** The server address of the release build (.env.production). */
export function releaseServer(): string {
  const env = readFileSync(join(import.meta.dirname, '..', '..', '.env.production'), 'utf8');
  const base = /^VITE_SERVER_BASE=(.+)$/m.exec(env)?.[1]?.trim().replace(/\/+$/, '');
  if (!base?.startsWith('https://')) throw new Error('.env.production has no https VITE_SERVER_BASE');
  return base;
}

/** A self-signed certificate for the server's name, made once into .bench/tls/. */
function certificate(host: string): { key: string; cert: string } {
  const dir = join(import.meta.dirname, '..', '..', '.bench', 'tls');
  const keyFile = join(dir, `${host}.key`);
  const certFile = join(dir, `${host}.crt`);
  if (!existsSync(certFile)) {
    mkdirSync(dir, { recursive: true });
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '3650',
        '-subj',
        `/CN=${host}`,
        '-addext',
        `subjectAltName=DNS:${host}`,
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
}

export async function startFront(standInURL: string): Promise<Front> {
  const origin = releaseServer();
  const host = new URL(origin).hostname;
  const { key, cert } = certificate(host);
  const stand = new URL(standInURL);
  const pages = new Map<string, { type: string; body: string }>();
  const replies = new Map<string, string>();

  const server: Server = createServer({ key, cert }, (req, res) => {
    const path = new URL(req.url ?? '/', origin).pathname;
    if (path.startsWith('/__bench/')) {
      const page = pages.get(path.slice('/__bench/'.length));
      if (!page) return void res.writeHead(404).end();
      return void res.writeHead(200, { 'content-type': page.type, 'cache-control': 'no-store' }).end(page.body);
    }
    // The stand-in allows its own origin: the front's pages are it.
    const headers = { ...req.headers, host: stand.host };
    if (headers.origin === origin) headers.origin = stand.origin;
    const upstream = request(
      { host: stand.hostname, port: stand.port, method: req.method, path: req.url, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (!path.startsWith('/api/')) return void answer.pipe(res);
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          res.write(chunk);
        });
        answer.on('end', () => {
          res.end();
          if (answer.statusCode === 200) replies.set(path, Buffer.concat(chunks).toString('utf8'));
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // Chromium trusts a certificate whose public key hash it is given, without a warning or a cache bypass.
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return {
    origin,
    browserArgs: [
      `--host-resolver-rules=MAP ${host} 127.0.0.1:${port}`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
    pages,
    replies,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
