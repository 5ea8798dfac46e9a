/*
 * What the log never shows: values under names that mark a secret, wherever the name stands
 * (a query key, a field of a logged object, a part of a compound value such as `a=1;token=x`).
 * A name is judged by its parts (api_key, userPw, X-Auth-Token, PINCode), so that short marks
 * such as "pin" or "sig" do not hit words that merely contain them (spin, design); the longer
 * words also count inside a name written as one (accesstoken). Redacting an innocent value
 * costs a log reader little; logging a secret costs its owner.
 */

/** Name parts that mark a secret. */
const SECRET_PARTS = new Set([
  'pw', 'pwd', 'pass', 'passwd', 'password', 'passphrase', 'passcode',
  'jwt', 'bearer', 'basic', 'credential', 'credentials', 'cred', 'creds',
  'otp', 'totp', 'hotp', 'pin', 'sig', 'signature', 'token', 'secret',
  'auth', 'oauth', 'authorization', 'cookie', 'session', 'sid', 'key', 'apikey', 'private',
]);

/** Words that mark a secret inside a name too. */
const SECRET_WORDS = /passw|passphrase|passcode|passkey|credential|secret|token|bearer|authoriz|signature|session|cookie|apikey|accesskey|privatekey/i;

export const REDACTED_VALUE = '[redacted]';

/** Every secret name holds one of these: a line without any is written as it is, unread. */
const ANY_MARK = /pw|pass|jwt|bearer|basic|cred|otp|pin|sig|token|secret|auth|cookie|session|sid|key|private/i;

// Log lines repeat their names; judging one costs more than looking it up.
const judged = new Map<string, boolean>();

/** Whether a value under this name stays out of the log. */
export function isSecretName(name: string): boolean {
  let secret = judged.get(name);
  if (secret === undefined) {
    secret = judgeName(name);
    if (judged.size >= 4096) judged.clear();
    judged.set(name, secret);
  }
  return secret;
}

function judgeName(name: string): boolean {
  if (!ANY_MARK.test(name)) return false;
  if (SECRET_WORDS.test(name)) return true;
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/)
    .some((part) => SECRET_PARTS.has(part));
}

// name=value or name: value inside a text; a value ends at a separator of compound values.
const PAIR = /([A-Za-z][\w-]*)(\s*[=:]\s*)("[^"]*"|[^\s;,&|"'<>]+)/g;
const SCHEME = /\b(bearer|basic)(\s+)[\w.~+/-]+=*/gi;

/** A text with the values of its secret-named parts (`a=1;token=x`, `Bearer x`) replaced. */
export function redactText(text: string): string {
  if (!ANY_MARK.test(text)) return text;
  return text
    .replace(SCHEME, (_all, scheme: string, space: string) => `${scheme}${space}${REDACTED_VALUE}`)
    .replace(PAIR, (all, name: string, sep: string) => (isSecretName(name) ? `${name}${sep}${REDACTED_VALUE}` : all));
}

// A member of a JSON object: its key and a value that is not an object or a list.
const JSON_MEMBER = /"((?:[^"\\]|\\.)*)":("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;

/**
 * A log line (one JSON object) as written: values of secret-named members replaced, and secret
 * parts inside every other text.
 */
export function redactLine(line: string): string {
  if (!ANY_MARK.test(line)) return line;
  return redactText(
    line.replace(JSON_MEMBER, (all, key: string) => (isSecretName(key) ? `"${key}":"${REDACTED_VALUE}"` : all)),
  );
}

/** The request's address as logged: a query value goes when its key is secret, its secret parts otherwise. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url.slice(q + 1).replace(/(^|&)([^=&]*)(=?)([^&]*)/g, (all, sep: string, key: string, _eq: string, value: string) => {
    if (isSecretName(decoded(key))) return `${sep}${key}=${REDACTED_VALUE}`;
    const text = decoded(value);
    const redacted = redactText(text);
    return redacted === text ? all : `${sep}${key}=${redacted}`;
  });
  return `${url.slice(0, q)}?${query}`;
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    // an undecodable part is judged as written
    return part;
  }
}
