// GET answers: the default image, the catalogue's and uploaded pictures, and the built app from distDir.
import { readdirSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { imageType } from './picture_type';
import type { Store } from './store';

/**
 * Keys are lower-case with their dot, because serveGet lower-cases the extension before the
 * lookup. An extension not listed goes out as application/octet-stream, and nosniff keeps the
 * browser from guessing better, so a new kind of script or style needs an entry here.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const defaultImage = readFileSync(new URL('./static/dft.jpg', import.meta.url));
/**
 * Group 1, the 32 hex digits, is the key into store.uploads. The optional _t stays outside it, so
 * both names of a picture find the same bytes.
 */
const uploadName = /^\/static\/upload\/([0-9a-f]{32})(?:_t)?\.jpg$/;

// Read once, so that a request path never reaches the file system.
const productImagesDir = new URL('./static/imgs/products/', import.meta.url);
/**
 * Keyed by the whole URL path, so serveGet looks a request up as it came. A picture added to the
 * folder later is found only after a restart.
 */
const productImages = new Map(
  readdirSync(productImagesDir)
    .filter((name) => name.endsWith('.jpg'))
    .map((name): [string, Buffer] => [`/static/imgs/products/${name}`, readFileSync(new URL(name, productImagesDir))]),
);

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer | string,
): void {
  // content-length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    'content-type': type,
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-cache',
  });
  // HEAD gets the same headers as GET, with the length of the body it leaves out.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function notFound(req: IncomingMessage, res: ServerResponse, text = 'Not found'): void {
  send(req, res, 404, 'text/plain; charset=utf-8', text);
}

/** A file inside root, or undefined for anything outside it, hidden, or not a plain file. */
async function fileIn(root: string, urlPath: string): Promise<Buffer | undefined> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which then counts as no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Splitting comes after decoding, so an encoded slash or ".." is seen by the check below.
  const segments = decoded.split(/[\\/]/).filter(Boolean);
  if (segments.some((part) => part.startsWith('.') || part.includes('\0'))) return undefined;
  const target = resolve(root, ...segments);
  // The separator matters: "/app/dist-old" starts with "/app/dist" but not with "/app/dist/". It
  // needs a root that is already resolved, as serveGet passes it.
  if (!target.startsWith(root + sep)) return undefined;
  try {
    if (!(await stat(target)).isFile()) return undefined;
    return await readFile(target);
  } catch {
    return undefined;
  }
}

export async function serveGet(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  distDir: string,
  store: Store,
): Promise<void> {
  if (path === '/static/imgs/dft.jpg') return send(req, res, 200, 'image/jpeg', defaultImage);
  const productImage = productImages.get(path);
  if (productImage) return send(req, res, 200, 'image/jpeg', productImage);
  const upload = uploadName.exec(path);
  if (upload) {
    // The thumbnail is the picture itself: a stand-in need not scale.
    const bytes = store.uploads.get(upload[1]);
    return bytes ? send(req, res, 200, imageType(bytes) ?? 'image/jpeg', bytes) : notFound(req, res);
  }
  // Other /static/ paths end here, so they get neither a file of distDir nor the app's page.
  if (path.startsWith('/static/')) return notFound(req, res);

  const root = resolve(distDir);
  const file = path === '/' ? undefined : await fileIn(root, path);
  if (file) return send(req, res, 200, contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream', file);
  // App routes have no extension; they all get the app's page.
  if (path === '/' || extname(path) === '') {
    const index = await fileIn(root, '/index.html');
    if (index) return send(req, res, 200, contentTypes['.html'], index);
    return notFound(req, res, 'The app is not built: run `npm run build` first.');
  }
  return notFound(req, res);
}
