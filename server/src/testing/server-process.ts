import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ServerProcess {
  pid: number;
  origin: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves with the exit code, or the signal that ended the process. */
  exited: Promise<number | NodeJS.Signals>;
}

const SERVER_DIR = join(__dirname, '..', '..');

// The real entry point in a process of its own: node itself runs src/main.ts, so the pid is the
// server's and a kill hits the server, not a launcher in front of it.
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code ?? 0)),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within 20 s:\n${output}`));
    }, 20_000);
    const watch = () => {
      const origin = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (origin && output.includes('Password: ')) {
        clearTimeout(timer);
        child.stdout.off('data', watch);
        resolve({ pid: child.pid as number, origin, child, output: () => output, exited });
      }
    };
    child.stdout.on('data', watch);
    void exited.then((end) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${end}) before it listened:\n${output}`));
    });
  });
}
