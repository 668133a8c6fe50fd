import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords are kept as salted scrypt hashes with their cost in the stored text,
// "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", so the cost can be raised later and
// old hashes are upgraded at the next successful sign-in.
//
// N = 2^15, r = 8 (32 MiB, roughly 0.1 s of one core) makes each guess costly
// while a sign-in stays well under the app's 15 s limit; it is also what makes
// sign-in the slowest call of the API by design.

export interface ScryptCost {
  logN: number;
  r: number;
  p: number;
}

const DEFAULT_COST: ScryptCost = { logN: 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** The cost for new hashes; KEVRA_SCRYPT_LOG_N may raise (or, for experiments, lower) N. */
export function currentCost(env: NodeJS.ProcessEnv = process.env): ScryptCost {
  const logN = Number(env.KEVRA_SCRYPT_LOG_N);
  if (Number.isInteger(logN) && logN >= 10 && logN <= 20) return { ...DEFAULT_COST, logN };
  return DEFAULT_COST;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const N = 2 ** cost.logN;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string, cost: ScryptCost = currentCost()): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.logN, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [logN, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![logN, r, p].every(Number.isInteger) || logN < 10 || logN > 22 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { cost: { logN, r, p }, salt: Buffer.from(parts[4]!, 'base64url'), key: Buffer.from(parts[5]!, 'base64url') };
}

// Verifying against this when the user does not exist keeps the reply time the
// same as for a wrong password, so user names cannot be probed by timing.
let decoy: Promise<string> | undefined;

export interface Verification {
  ok: boolean;
  /** The hash was made with a lower cost than today's. */
  needsRehash: boolean;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<Verification> {
  const parsed = stored ? parse(stored) : null;
  if (!parsed) {
    decoy ??= hashPassword('decoy password');
    const d = parse(await decoy)!;
    await derive(password, d.salt, d.cost);
    return { ok: false, needsRehash: false };
  }
  const key = await derive(password, parsed.salt, parsed.cost);
  const ok = key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
  const cost = currentCost();
  const needsRehash = ok && (parsed.cost.logN < cost.logN || parsed.cost.r < cost.r || parsed.cost.p < cost.p);
  return { ok, needsRehash };
}
