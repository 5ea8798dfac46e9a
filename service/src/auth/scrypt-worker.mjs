// Runs in the password-hashing threads (see passwords.ts); plain JavaScript, so that a worker
// thread loads it without the TypeScript loader.
import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, length, options }) {
  return scryptSync(password, salt, length, options);
}
