// Posts a multipart body and hands back the status and text of the answer. XMLHttpRequest gives upload
// progress and tells a connect time-out (no headers yet) from a slow answer; in the Android and iOS shells
// Capacitor runs it through native HTTP.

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

export const xhrTransport: Transport = (url, body, onProgress) =>
  new Promise((resolve, reject) => {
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
    xhr.send(body);
  });
