import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

interface FixtureRun {
  tests: Record<string, string>;
  /** What failed the file as a whole, after its tests. */
  afterTests: string;
}

// One run of the fixture's tests under the app's jest set-up: how each of them ended.
function runFixture(): FixtureRun {
  const output = join(mkdtempSync(join(tmpdir(), 'quiet-console-')), 'results.json');
  spawnSync(
    process.execPath,
    [
      require.resolve('jest/bin/jest'),
      '--config',
      join(__dirname, 'quiet-console-fixture', 'jest.config.js'),
      '--ci',
      '--json',
      '--outputFile',
      output,
    ],
    { cwd: join(__dirname, '..'), encoding: 'utf8' },
  );
  const results = JSON.parse(readFileSync(output, 'utf8')) as {
    testResults: { message: string; assertionResults: { title: string; status: string }[] }[];
  };
  const [file] = results.testResults;
  return {
    tests: Object.fromEntries(file.assertionResults.map((test) => [test.title, test.status])),
    afterTests: file.message.includes('printed between tests') ? file.message : '',
  };
}

// A jest run of its own: far longer than a test of the app.
const RUN_MS = 120000;

it(
  'fails the tests that print what they did not declare, and only those',
  () => {
    const { tests, afterTests } = runFixture();
    expect(afterTests).toBe('');
    expect(tests).toEqual({
      'an undeclared error': 'failed',
      'an undeclared warning': 'failed',
      'a declared warning': 'passed',
      'a line declared for the whole file': 'passed',
      'a line declared by an earlier test': 'failed',
      'a required line that never came': 'failed',
      'an update outside act': 'failed',
      'an update due as the test returns': 'passed',
    });
  },
  RUN_MS,
);
