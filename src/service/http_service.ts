// The app's only server client: adds the public parameters, posts multipart form data to the command's
// address, shows the server's error text, ends the login when the server says so, and turns a failed
// connection into the reply {"ret":-1}.
import { serverBase } from '../config/build';
import { debugPrint, lazyText } from '../platform/debug';
import { Global } from '../common/global';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  rememberSourceText,
  type JsonObject,
  type JsonReal,
} from '../common/json';
import { cookieStore } from '../platform/cookie_store';
import { deviceUid } from '../platform/device';
import { showToast } from '../platform/toast';
import { commandURL, type CommandKey } from './commands';
import { formText, maskParams, maskReply } from './mask';
import { TransportFailure, xhrTransport, type SendProgress, type Transport } from './transport';

/**
 * What the request layer needs of the screens, wired by the app at start-up: the layer itself knows no screen.
 * Until then a call shows no dialog and a session end only clears the login.
 */
export interface RequestScreens {
  /** Shows the modal loading dialog with `text`; `close` takes it away. */
  showLoading(text: string): { close(): void };
  /** The server ended the login (already cleared): back to the sign-in screen. */
  sessionEnded(): Promise<void>;
}

let screens: RequestScreens = { showLoading: () => ({ close() {} }), sessionEnded: () => Promise.resolve() };

export function wireRequestScreens(wired: RequestScreens): void {
  screens = wired;
}

export type FormValue = string | number | boolean | JsonReal | null | undefined;
export type FormFields = Record<string, FormValue>;

export const networkFailureReply = '{"ret":-1}';
export const networkFailureText = 'The network seems to be unstable';
const loginEndingCodes = new Set([2000003, 2000004]);

/** A call that got an answer the app cannot use; the screens show "Service error". */
export class ServiceError extends Error {
  constructor(message = 'Service error') {
    super(message);
    this.name = 'ServiceError';
  }
}

export interface UploadOptions {
  formData?: FormFields;
  imageData?: Uint8Array;
  sendProgress?: SendProgress;
}

interface FilePart {
  name: string;
  bytes: Uint8Array;
  fileName: string;
}

export class HttpUtil {
  private static _instance: HttpUtil | undefined;
  /** Replaced in unit tests. */
  transport: Transport = xhrTransport;
  private cookiesRestored: Promise<void>;

  private constructor() {
    this.cookiesRestored = cookieStore.restore(serverBase).catch(() => {});
  }

  static instance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    return HttpUtil._instance;
  }

  request(key: CommandKey, formData?: FormFields): Promise<string> {
    return this.send(key, formData).then(({ text }) => text);
  }

  /** `request`, with the reply decoded: every reply is decoded once, here. */
  requestReply(key: CommandKey, formData?: FormFields): Promise<JsonObject> {
    return this.send(key, formData).then(({ reply }) => reply);
  }

  upload({ formData, imageData, sendProgress }: UploadOptions): Promise<string> {
    const file = imageData ? { name: 'file', bytes: imageData, fileName: 'product.jpg' } : undefined;
    return this.send('upload', formData, file, sendProgress).then(({ text }) => text);
  }

  /** The caller's entries in their order, then `uid`, `dwShopID` and `token`; the caller's map is not changed. */
  async _getPublicParams(formData?: FormFields): Promise<FormFields> {
    const params: FormFields = { ...formData };
    params.uid = await deviceUid();
    const shopID = Global.staffInfo.dwShopID;
    if (shopID !== undefined) params.dwShopID = shopID;
    if (Global.token === undefined) delete params.token;
    else params.token = Global.token;
    return params;
  }

  private async send(
    key: CommandKey,
    formData?: FormFields,
    file?: FilePart,
    onProgress?: SendProgress,
  ): Promise<{ text: string; reply: JsonObject }> {
    const url = commandURL(serverBase, key);
    if (url === undefined) throw new ServiceError(`Unknown command "${key}"`);
    debugPrint('URL:', url);
    let params: FormFields;
    try {
      params = await this._getPublicParams(formData);
    } catch (error) {
      throw new ServiceError(`Device information unavailable: ${String(error)}`);
    }
    debugPrint(
      'params:',
      lazyText(() => maskParams(params)),
    );
    await this.cookiesRestored;

    let answer;
    try {
      answer = await this.transport(url, buildBody(params, file), onProgress);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      debugPrint(error.kind === 'connectTimeout' ? 'CONNECT_TIMEOU' : 'CONNECT');
      void showToast(networkFailureText);
      return { text: networkFailureReply, reply: { ret: -1 } };
    }
    void cookieStore.persist(serverBase).catch(() => {});
    debugPrint(
      'response:',
      lazyText(() => maskReply(answer.text)),
    );
    if (answer.status !== 200) throw new ServiceError();

    const reply = decodeReply(answer.text);
    if (reply.ret === 1) {
      const error = reply.error;
      if (!isJsonObject(error) || typeof error.detail !== 'string') throw new ServiceError();
      void showToast(error.detail);
      if (typeof error.code === 'number' && loginEndingCodes.has(error.code)) {
        Global.logout();
        await screens.sessionEnded();
      }
    }
    return { text: answer.text, reply };
  }
}

function buildBody(params: FormFields, file?: FilePart): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) body.append(name, formText(value));
  }
  if (file) {
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    body.append(file.name, blob, file.fileName);
  }
  return body;
}

/** Decodes a reply text; a text that is no JSON object is a ServiceError. The text stays known (`sourceTextOf`). */
export function decodeReply(text: string): JsonObject {
  let reply;
  try {
    reply = decodeJson(text);
  } catch {
    throw new ServiceError();
  }
  if (!isJsonObject(reply)) throw new ServiceError();
  rememberSourceText(reply, text);
  return reply;
}

export interface CallOptions {
  /** Text of the modal loading dialog shown while the request runs. */
  loading?: string;
}

/**
 * Sends a command and decodes its reply. A loading dialog, when asked for, is closed as soon as the call
 * ends, whatever happened. A call that fails with an error shows "Service error" and yields {} (no `ret`),
 * which every screen treats like a failure that has already been shown.
 */
export async function callServer(
  key: CommandKey,
  formData?: FormFields,
  options: CallOptions = {},
): Promise<JsonObject> {
  const loading = options.loading === undefined ? undefined : screens.showLoading(options.loading);
  try {
    return await HttpUtil.instance().requestReply(key, formData);
  } catch (error) {
    debugPrint(`${key} failed:`, error);
    void showToast('Service error');
    return {};
  } finally {
    loading?.close();
  }
}

/** A record's JSON form as request parameters: nested lists and objects travel as JSON texts. */
export function formFromJson(object: JsonObject): FormFields {
  const form: FormFields = {};
  for (const [key, value] of Object.entries(object)) {
    form[key] = Array.isArray(value) || isJsonObject(value) ? encodeJson(value) : value;
  }
  return form;
}
