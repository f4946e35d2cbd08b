// Posts a multipart body and hands back the status and text of the answer. XMLHttpRequest gives upload
// progress and tells a connect time-out (no headers yet) from a slow answer; in the Android and iOS shells
// Capacitor runs it through native HTTP.
import { isNative } from '../platform/platform';

export type TransportFailureKind = 'connectTimeout' | 'receiveTimeout' | 'status' | 'connection';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly status?: number,
  ) {
    super(kind === 'status' ? `HTTP status ${status}` : kind);
    this.name = 'TransportFailure';
  }
}

export interface TransportAnswer {
  status: number;
  text: string;
}

export type SendProgress = (sent: number, total: number) => void;

export type Transport = (url: string, body: FormData, onProgress?: SendProgress) => Promise<TransportAnswer>;

export const connectTimeoutMs = 30000;
export const receiveTimeoutMs = 30000;

/** The statuses that count as an answer; every other one is a failure. */
export function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** A name or file name in a part's header, escaped as browsers do. */
const headerText = (text: string) => text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

/**
 * The multipart body of `form` with every text exactly as given. A browser's own encoding of form data writes
 * each line break of a text field as CR LF, so a typed LF would reach the server as two characters. Bytes at
 * once when the form holds texts only; a Blob (to be read) when it holds a file.
 */
export function multipartBody(form: FormData, boundary: string): Uint8Array<ArrayBuffer> | Blob {
  const parts: (string | Blob)[] = [];
  for (const [name, value] of form.entries()) {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${headerText(name)}"`;
    if (typeof value === 'string') {
      parts.push(`${head}\r\n\r\n`, value, '\r\n');
    } else {
      parts.push(
        `${head}; filename="${headerText(value.name)}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`,
        value,
        '\r\n',
      );
    }
  }
  parts.push(`--${boundary}--\r\n`);
  return parts.every((part) => typeof part === 'string') ? new TextEncoder().encode(parts.join('')) : new Blob(parts);
}

/** A boundary no text is likely to hold. */
export function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----BrimloFormBoundary${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

export const xhrTransport: Transport = async (url, body, onProgress) => {
  // The shells' native HTTP writes each text as it is; in a browser the body is encoded here, and sent as
  // bytes (a Blob body is not shown with the request in the browser's tools).
  const boundary = isNative ? undefined : newBoundary();
  let payload: FormData | Uint8Array<ArrayBuffer> | ArrayBuffer = body;
  if (boundary !== undefined) {
    const encoded = multipartBody(body, boundary);
    // Only a file is read first; a request of texts goes out at once.
    payload = encoded instanceof Blob ? await encoded.arrayBuffer() : encoded;
  }
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer = setTimeout(() => fail('connectTimeout'), connectTimeoutMs);
    const fail = (kind: TransportFailureKind) => {
      clearTimeout(timer);
      xhr.onreadystatechange = xhr.onerror = xhr.onload = null;
      xhr.abort();
      reject(new TransportFailure(kind));
    };
    xhr.open('POST', url);
    xhr.withCredentials = true;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
        clearTimeout(timer);
        timer = setTimeout(() => fail('receiveTimeout'), receiveTimeoutMs);
      }
    };
    xhr.onerror = () => fail('connection');
    xhr.onload = () => {
      clearTimeout(timer);
      if (!isAcceptedStatus(xhr.status)) reject(new TransportFailure('status', xhr.status));
      else resolve({ status: xhr.status, text: xhr.responseText });
    };
    if (onProgress) xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
    if (boundary !== undefined) xhr.setRequestHeader('Content-Type', `multipart/form-data; boundary=${boundary}`);
    xhr.send(payload);
  });
};
