import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from './password';

describe('password hashes', () => {
  it('accept the password they were made from and nothing else', async () => {
    const stored = await hashPassword('sandi rahasia');
    assert.equal(await verifyPassword('sandi rahasia', stored), true);
    for (const attempt of ['sandi Rahasia', 'sandi rahasia ', '', 'sandi']) {
      assert.equal(await verifyPassword(attempt, stored), false, attempt);
    }
  });

  it('differ for the same password', async () => {
    assert.notEqual(await hashPassword('sama'), await hashPassword('sama'));
  });

  it('refuse stored text that is no hash of ours', async () => {
    for (const stored of ['', 'sama', 'bcrypt$10$abc', 'scrypt$16384$8$1$$']) {
      assert.equal(await verifyPassword('sama', stored), false, stored);
    }
  });
});
