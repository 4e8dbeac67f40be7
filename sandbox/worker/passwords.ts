import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Parameters travel with each hash, so raising the cost later still verifies the old hashes.
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;

function format(options: ScryptOptions, salt: Buffer, key: Buffer): string {
  return ['scrypt', options.N, options.r, options.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** A stored hash of the password: "scrypt$N$r$p$salt$key", with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(COST, salt, await derive(password, salt, KEY_BYTES, COST));
}

/** The same, blocking; for seeding, which runs inside the database's opening transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return format(COST, salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || key === undefined) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

let unknownHash: Promise<string> | null = null;

/** A hash of a password no one knows, made once: checked for mobiles without an account. */
export function unknownAccountHash(): Promise<string> {
  unknownHash ??= hashPassword(randomBytes(SALT_BYTES).toString('hex'));
  return unknownHash;
}
