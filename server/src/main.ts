import { resolve } from 'node:path';
import { ROLE_NAMES } from './auth/roles';
import { print, printError } from './print';
import { API_PREFIX, buildServer, type BuiltServer } from './server';

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function passwordLine(built: BuiltServer, fromEnv: boolean): string {
  if (built.generatedPassword) {
    return `Password: ${built.generatedPassword}  (generated for this new DATA_DIR; only its hash is stored, so note it now)`;
  }
  if (built.demoPassword) return `Password: ${built.demoPassword}  (from DEMO_PASSWORD)`;
  if (fromEnv) {
    return 'Password: DEMO_PASSWORD does not match this DATA_DIR; it applies only when an empty DATA_DIR is seeded.';
  }
  return 'Password: printed when this DATA_DIR was first seeded; set DEMO_PASSWORD and use an empty DATA_DIR to choose one.';
}

async function main(): Promise<void> {
  const port = portFrom(process.env.PORT);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = resolve(process.env.DATA_DIR || resolve(__dirname, '..', 'data'));
  const webRoot = resolve(process.env.WEB_ROOT || resolve(__dirname, '..', '..', 'app', 'dist'));
  const demoPassword = process.env.DEMO_PASSWORD || undefined;

  const built = await buildServer({ dataDir, demoPassword, webRoot });
  const address = await built.app.listen({ port, host });

  print(`Darvela demo school server listening on ${address}`);
  print(`  API:      ${address}${API_PREFIX}`);
  print(`  Web app:  ${built.servesWeb ? `${address}/` : `not found in ${webRoot}`}`);
  print(`  Data:     ${dataDir}${built.seeded ? ' (new, seeded now)' : ''}`);
  print('Demo accounts (every seeded account uses the same password):');
  for (const account of built.demoAccounts) {
    print(
      `  ${account.no_hp}  role ${account.id_role} (${ROLE_NAMES[account.id_role]})  ${account.nama}`,
    );
  }
  print(passwordLine(built, demoPassword !== undefined));

  const stop = (): void => {
    built.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  printError(`Server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
