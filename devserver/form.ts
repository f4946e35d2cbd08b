// Reads a command's form body (multipart or urlencoded) within fixed limits.
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { refuse } from './envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
  /** The part was longer than the file limit; `data` holds only its start. */
  tooLarge: boolean;
}

export interface FormLimits {
  bodyBytes: number;
  fileBytes: number;
}

export const defaultLimits: FormLimits = { bodyBytes: 6 * 1024 * 1024, fileBytes: 5 * 1024 * 1024 };

/** A body this far beyond the cap is not worth draining: the connection is cut instead. */
const drainFactor = 8;

export class BodyError extends Error {
  override name = 'BodyError';
}

const integerText = /^-?\d+$/;

/** The text fields of a request, with typed readers that refuse malformed values. */
export class Form {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  has(name: string): boolean {
    return this.values.has(name);
  }

  text(name: string): string | undefined {
    return this.values.get(name);
  }

  /** undefined when absent; anything but a whole decimal number is refused. */
  integer(name: string): number | undefined {
    const text = this.values.get(name);
    if (text === undefined) return undefined;
    const value = Number(text);
    if (!integerText.test(text) || !Number.isSafeInteger(value)) refuse(`${name} must be a whole number`);
    return value;
  }

  /** A field holding JSON text; undefined when absent or empty. */
  json(name: string): unknown {
    const text = this.values.get(name);
    if (text === undefined || text.trim() === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return refuse(`${name} is not valid JSON`);
    }
  }
}

export interface ParsedBody {
  form: Form;
  files: UploadedFile[];
}

export function readForm(req: IncomingMessage, limits: FormLimits = defaultLimits): Promise<ParsedBody> {
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  const done = (): ParsedBody => ({ form: new Form(fields), files });

  if (!req.headers['content-type']) return drain(req, limits.bodyBytes).then(done);

  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      defParamCharset: 'utf8',
      // busboy cuts a part when it reaches the limit, so one byte more lets exactly fileBytes through.
      limits: { fileSize: limits.fileBytes + 1, files: 4, fields: 300, parts: 304, fieldSize: 1024 * 1024 },
    });
  } catch {
    return Promise.reject(new BodyError('Unsupported request body'));
  }

  return new Promise((resolve, reject) => {
    let received = 0;
    let overCap = false;
    let problem: string | undefined;
    let settled = false;
    const settle = (error?: string) => {
      if (settled) return;
      settled = true;
      if (error) reject(new BodyError(error));
      else resolve(done());
    };

    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) problem ??= 'Request too large';
      else fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      const file: UploadedFile = {
        field: name,
        filename: info.filename ?? '',
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
        tooLarge: false,
      };
      const chunks: Buffer[] = [];
      files.push(file);
      stream.on('error', () => (problem ??= 'Malformed request body'));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (file.tooLarge = true));
      stream.on('end', () => (file.data = Buffer.concat(chunks)));
    });
    for (const event of ['fieldsLimit', 'filesLimit', 'partsLimit'] as const) {
      parser.on(event, () => (problem ??= 'Too many form fields'));
    }
    parser.on('error', () => {
      if (!overCap) settle('Malformed request body');
    });
    parser.on('close', () => {
      if (!overCap) settle(problem);
    });

    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.bodyBytes * drainFactor) {
        settle('Request too large');
        req.destroy();
        return;
      }
      if (overCap) return;
      if (received > limits.bodyBytes) {
        // Keep reading to the end so the client gets the answer; the parser is simply abandoned.
        overCap = true;
        return;
      }
      if (!parser.write(chunk)) {
        req.pause();
        parser.once('drain', () => req.resume());
      }
    });
    req.on('end', () => {
      if (overCap) settle('Request too large');
      else parser.end();
    });
    req.on('error', () => settle('Request aborted'));
  });
}

function drain(req: IncomingMessage, cap: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > cap * drainFactor) req.destroy();
    });
    req.on('end', () => (received > cap ? reject(new BodyError('Request too large')) : resolve()));
    req.on('error', () => reject(new BodyError('Request aborted')));
  });
}

/** A small JSON body (test hooks); `ifEmpty` stands for a body that is empty. */
export async function readJson(req: IncomingMessage, cap = 256 * 1024, ifEmpty?: unknown): Promise<unknown> {
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    received += chunk.length;
    if (received > cap) throw new BodyError('Request too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '' && ifEmpty !== undefined) return ifEmpty;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BodyError('Body is not valid JSON');
  }
}
