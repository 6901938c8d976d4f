// Cashier passwords are kept as salted scrypt hashes. The login asks by password alone
// (no user name), so a lookup compares the password against every cashier's hash.
import { scryptSync, timingSafeEqual, randomBytes } from 'node:crypto';

const COST = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string, saltHex = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  const hash = scryptSync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), 32, COST).toString('hex');
  return { salt: saltHex, hash };
}

export function passwordMatches(password: string, saltHex: string, hashHex: string): boolean {
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltHex, 'hex'), 32, COST);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
