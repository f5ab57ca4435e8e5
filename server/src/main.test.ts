/*
 * Runs the server as a separate process and checks the lines it prints while starting. Each test
 * has its own data folder inside one temporary folder, so its first run finds no data and later
 * runs reopen what that run left. The helper stops each process before handing back its output, so
 * two runs do not hold the same data folder at once.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServerProcess } from './testing/server-process';

let folder: string;
before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'darvela-main-'));
});
after(() => rm(folder, { recursive: true, force: true }));

/** The start-up lines of one run of the server on `dataDir`. */
async function startUpLines(env: Record<string, string>): Promise<string> {
  const server = await startServerProcess(env);
  server.child.kill('SIGTERM');
  // Code 0 comes from the stop handler after a successful close; a failed close exits with 1.
  assert.equal(await server.exited, 0);
  return server.output();
}

describe('the start-up lines', () => {
  it('show a generated password once, on the start that generated it', async () => {
    const dataDir = join(folder, 'generated');
    const first = await startUpLines({ DATA_DIR: dataDir });
    const password = /^Password: ([a-z2-9]{12}) {2}\(generated/m.exec(first)?.[1];
    assert.ok(password, first);
    // One occurrence splits the text into two pieces; a second one would give three.
    assert.equal(first.split(password).length, 2, 'printed exactly once');

    const second = await startUpLines({ DATA_DIR: dataDir });
    assert.ok(!second.includes(password), second);
    assert.match(second, /^Password: printed when this DATA_DIR was first seeded/m);
  });

  it('never show a password given in DEMO_PASSWORD', async () => {
    const dataDir = join(folder, 'given');
    const given = 'sandi-pilihan-sendiri';
    // The awaits in the array run one after the other: the first run seeds the folder, the second
    // reopens it with the same password.
    for (const lines of [
      await startUpLines({ DATA_DIR: dataDir, DEMO_PASSWORD: given }),
      await startUpLines({ DATA_DIR: dataDir, DEMO_PASSWORD: given }),
    ]) {
      assert.ok(!lines.includes(given), lines);
      assert.match(lines, /^Password: the one set in DEMO_PASSWORD$/m);
    }
    // The folder is already seeded, so a different password changes nothing there, and neither of
    // the two may be printed.
    const other = await startUpLines({ DATA_DIR: dataDir, DEMO_PASSWORD: 'sandi-lain' });
    assert.ok(!other.includes('sandi-lain') && !other.includes(given), other);
    assert.match(other, /^Password: DEMO_PASSWORD does not match this DATA_DIR/m);
  });

  it('name the public origin, and refuse one that is no origin in one line', async () => {
    const dataDir = join(folder, 'origin');
    const lines = await startUpLines({
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: 'https://sekolah.example',
    });
    assert.match(lines, /^ {2}Public: {3}https:\/\/sekolah\.example {2}/m);
    // Its session cookie is Secure: the office signs in at the public origin.
    assert.match(lines, /^ {2}081234500000 .* signs in at https:\/\/sekolah\.example\/kantor\/$/m);
    await assert.rejects(
      startServerProcess({ DATA_DIR: dataDir, PUBLIC_ORIGIN: 'sekolah.example/app' }),
      (error: Error) => {
        // `[^\n]*` cannot cross a line break, so the reason and the refused value must share one
        // line.
        assert.match(
          error.message,
          /^Server failed to start: PUBLIC_ORIGIN must be an http or https origin[^\n]*"sekolah\.example\/app"$/m,
        );
        return true;
      },
    );
  });
});
