// Debug output never shows a password, the token or the session key.
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../common/json';

const secretKeys = new Set(['token', 'session_key', 'szPassword', 'szPasswd', 'szLoginPasswd', 'szNewPasswd']);
export const maskText = '******';

export function maskParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}: ${secretKeys.has(key) ? maskText : formText(value)}`)
    .join(', ');
}

function maskValue(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isJsonObject(value)) return value;
  const out: Record<string, JsonValue> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = secretKeys.has(key) && item !== null ? maskText : maskValue(item);
  }
  return out;
}

/** A reply text for the debug output; a text that is no JSON is not printed at all. */
export function maskReply(text: string): string {
  try {
    return encodeJson(maskValue(decodeJson(text)));
  } catch {
    return `(no JSON, ${text.length} characters)`;
  }
}

/** A form value as it travels: integers in decimal, booleans as "true" or "false". */
export function formText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
