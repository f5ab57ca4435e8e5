// Marks the exported code chunks for eager compilation. Chromium otherwise compiles each
// function on its first call, on the main thread: on a slow phone that is a third of the
// start-up script's run and much of a page's first drawing. Marked, a chunk is compiled whole
// while it streams in, off the main thread. Browsers without the hint read it as a comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the export writes its code chunks. */
const CHUNKS = join('_expo', 'static', 'js', 'web');
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Prefixes every chunk of `outputDir` with the hint (once); returns the chunks' names. */
export function writeCompileHints(outputDir) {
  const folder = join(outputDir, CHUNKS);
  const chunks = readdirSync(folder).filter((name) => name.endsWith('.js'));
  for (const name of chunks) {
    const file = join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
  }
  return chunks;
}
