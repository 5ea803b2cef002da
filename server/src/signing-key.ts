import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** HS256 wants at least as many key bytes as the hash has. */
export const MIN_KEY_LENGTH = 32;
export const KEY_FILE = 'jwt.key';

/**
 * The signing key: the configured one, or the one generated on first start and kept
 * (owner-readable only) in the data folder, so tokens survive a restart.
 */
export function resolveSigningKey(opts: { jwtKey?: string; dataDir?: string }): Uint8Array {
  if (opts.jwtKey !== undefined) {
    const key = new TextEncoder().encode(opts.jwtKey);
    if (key.length < MIN_KEY_LENGTH) {
      throw new Error(`The JWT signing key must be at least ${MIN_KEY_LENGTH} bytes long.`);
    }
    return key;
  }
  if (opts.dataDir === undefined) {
    throw new Error('No JWT signing key: give a key or a data folder to keep a generated one in.');
  }
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const file = join(opts.dataDir, KEY_FILE);
  try {
    // 'wx' fails when the file exists, so two starts never overwrite each other's key.
    writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  chmodSync(file, 0o600);
  const key = new TextEncoder().encode(readFileSync(file, 'utf8').trim());
  if (key.length < MIN_KEY_LENGTH) {
    throw new Error(
      `The key in ${file} is shorter than ${MIN_KEY_LENGTH} bytes; delete it to have a new one made.`,
    );
  }
  return key;
}
