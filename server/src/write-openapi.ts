// `npm run openapi -w server`: writes the API document this server generates to
// docs/openapi.json, formatted as the repository's other files.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { OPENAPI_FILE } from './http/api-docs';
import { print, printError } from './print';
import { buildServer } from './server';

async function main(): Promise<void> {
  // The document depends on the routes only; the server needs a data folder all the same.
  const dataDir = await mkdtemp(join(tmpdir(), 'darvela-openapi-'));
  try {
    const { app } = await buildServer({ dataDir });
    await app.ready();
    const document = app.swagger();
    await app.close();
    const options = await resolveConfig(OPENAPI_FILE);
    const text = await format(JSON.stringify(document), { ...options, filepath: OPENAPI_FILE });
    await mkdir(dirname(OPENAPI_FILE), { recursive: true });
    await writeFile(OPENAPI_FILE, text);
    print(`Wrote ${relative(process.cwd(), OPENAPI_FILE)}`);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  printError(
    `Writing the API document failed: ${error instanceof Error ? error.stack : String(error)}`,
  );
  process.exit(1);
});
