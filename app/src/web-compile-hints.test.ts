// The web build marks every code chunk for eager compilation, once, keeping its code.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const COMPILE_HINTS = join(__dirname, '..', '..', 'scripts', 'compile-hints.mjs');
/**
 * The newline ends the comment; without it the chunk's first line of code would be commented out.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

let out: string;
let chunks: string;

// Each test gets its own output folder, with the chunk folder nested inside it; the build step is
// given only the outer one.
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'darvela-hints-'));
  chunks = join(out, '_expo', 'static', 'js', 'web');
  mkdirSync(chunks, { recursive: true });
});

afterEach(() => rmSync(out, { recursive: true, force: true }));

/** Runs the build step on `out` as the build does. */
function writeHints(): string[] {
  // JSON.stringify turns the URL and the path into quoted literals, so backslashes or quotes in
  // them cannot break the script. The child's stdout carries the returned list as JSON, which is
  // parsed below.
  const script =
    `const { writeCompileHints } = await import(${JSON.stringify(pathToFileURL(COMPILE_HINTS).href)});\n` +
    `process.stdout.write(JSON.stringify(writeCompileHints(${JSON.stringify(out)})));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  ) as string[];
}

it('marks each chunk once, in front of its code, and leaves other files alone', () => {
  const code = {
    'index-0a1b.js': 'var __BUNDLE_START_TIME__=1;\n__d(function(){});\n',
    'later-pages-2c3d.js': '__d(function(g,r){"use strict";});\n',
  };
  for (const [name, text] of Object.entries(code)) writeFileSync(join(chunks, name), text);
  writeFileSync(join(chunks, 'index-0a1b.js.map'), '{}');

  // Both sides are sorted, so the order of the returned names does not matter; the map file must
  // not be among them.
  expect(writeHints().sort()).toEqual(Object.keys(code).sort());
  // A build step run again (a build finished twice) adds nothing.
  writeHints();
  for (const [name, text] of Object.entries(code)) {
    // Exact equality also catches a second hint from the repeated run.
    expect(readFileSync(join(chunks, name), 'utf8')).toBe(HINT + text);
  }
  expect(readFileSync(join(chunks, 'index-0a1b.js.map'), 'utf8')).toBe('{}');
});
