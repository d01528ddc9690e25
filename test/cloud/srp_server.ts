import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The server half of the user pool's SRP-6a password check: the 3072-bit group of RFC 5054 with
 * generator 2, SHA-256, k = H(N | g), x = H(salt | H(poolName | userId | ":" | password)), and the
 * password-claim signature keyed by the HKDF of S and u ("Caldera Derived Key").
 */

const nHex =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

export const srpN = BigInt(`0x${nHex}`);
export const srpG = 2n;

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** Even-length hex with a leading "00" when the top bit is set, as a signed big-endian integer. */
export function paddedHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 !== 0) hex = `0${hex}`;
  return /^[89a-f]/.test(hex) ? `00${hex}` : hex;
}

function hashHex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

function hashOfHex(hex: string): bigint {
  return BigInt(`0x${hashHex(Buffer.from(hex, 'hex'))}`);
}

const srpK = hashOfHex(paddedHex(srpN) + paddedHex(srpG));

export function randomBigInt(bytes: number): bigint {
  return BigInt(`0x${randomBytes(bytes).toString('hex')}`);
}

function passwordExponent(poolName: string, userId: string, password: string, salt: bigint): bigint {
  return hashOfHex(paddedHex(salt) + hashHex(`${poolName}${userId}:${password}`));
}

export function verifier(poolName: string, userId: string, password: string, salt: bigint): bigint {
  return modPow(srpG, passwordExponent(poolName, userId, password, salt), srpN);
}

/** One started password check: the server's secret b and public B for a client's A. */
export interface SrpSession {
  readonly b: bigint;
  readonly serverB: bigint;
  readonly clientA: bigint;
  readonly v: bigint;
}

/** Nothing when A is 0 modulo N, which would let any password pass. */
export function startSession(clientAHex: string, v: bigint): SrpSession | undefined {
  if (!/^[0-9a-fA-F]+$/.test(clientAHex)) return undefined;
  const clientA = BigInt(`0x${clientAHex}`);
  if (clientA % srpN === 0n) return undefined;
  for (;;) {
    const b = randomBigInt(128) % srpN;
    const serverB = (srpK * v + modPow(srpG, b, srpN)) % srpN;
    if (serverB !== 0n) return { b, serverB, clientA, v };
  }
}

function hmac(key: Buffer, data: Buffer): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

/** The 16-byte key both sides derive from the shared secret S. */
export function sessionKey(session: SrpSession): Buffer {
  const u = hashOfHex(paddedHex(session.clientA) + paddedHex(session.serverB));
  const s = modPow(session.clientA * modPow(session.v, u, srpN), session.b, srpN);
  const prk = hmac(Buffer.from(paddedHex(u), 'hex'), Buffer.from(paddedHex(s), 'hex'));
  return hmac(prk, Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])])).subarray(
    0,
    16,
  );
}

/** The signature the client must send as its password claim. */
export function claimSignature(
  key: Buffer,
  poolName: string,
  userId: string,
  secretBlock: string,
  timestamp: string,
): string {
  const message = Buffer.concat([
    Buffer.from(poolName, 'utf8'),
    Buffer.from(userId, 'utf8'),
    Buffer.from(secretBlock, 'base64'),
    Buffer.from(timestamp, 'utf8'),
  ]);
  return hmac(key, message).toString('base64');
}

export function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
