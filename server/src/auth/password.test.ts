/*
 * Checks hashing and verifying against each other with real scrypt runs, at both the full and the
 * lighter cost.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashGeneratedPassword, hashPassword, randomPassword, verifyPassword } from './password';

describe('password hashes', () => {
  it('accept the password they were made from and nothing else', async () => {
    const stored = await hashPassword('sandi rahasia');
    assert.equal(await verifyPassword('sandi rahasia', stored), true);
    for (const attempt of ['sandi Rahasia', 'sandi rahasia ', '', 'sandi']) {
      assert.equal(await verifyPassword(attempt, stored), false, attempt);
    }
  });

  it('of a drawn password, at the lighter cost, accept it alone', async () => {
    const password = randomPassword();
    const stored = await hashGeneratedPassword(password);
    // The cost travels in the stored text, and `verifyPassword` reads it from there, so it needs
    // no hint about which function made the hash.
    assert.match(stored, /^scrypt\$2048\$8\$1\$/);
    assert.equal(await verifyPassword(password, stored), true);
    assert.equal(await verifyPassword(randomPassword(), stored), false);
  });

  it('differ for the same password', async () => {
    // Each call draws its own salt, so equal passwords cannot be spotted by comparing stored
    // texts.
    assert.notEqual(await hashPassword('sama'), await hashPassword('sama'));
  });

  it('refuse stored text that is no hash of ours', async () => {
    // The last one has the right scheme and cost but no salt or key after them, so it is refused
    // before scrypt runs.
    for (const stored of ['', 'sama', 'bcrypt$10$abc', 'scrypt$16384$8$1$$']) {
      assert.equal(await verifyPassword('sama', stored), false, stored);
    }
  });
});
