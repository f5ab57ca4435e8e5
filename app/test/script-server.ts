// A real HTTP server on 127.0.0.1 that answers from a script and records every request,
// for tests of the API client. Answers are taken in order; a request with no scripted
// answer gets 599 so that a missing script line shows up in the test. Every request is
// checked against the REST contract: one that departs from it fails the test that sent it.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { contractViolation } from './contract';

export interface RecordedRequest {
  method: string;
  /** The raw request path, as sent (percent-encoding kept). */
  path: string;
  /** Header names in lower case, as node gives them. */
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Further answer headers, e.g. Retry-After. */
  headers?: Record<string, string>;
  /** Close the connection without answering, as a dropped network does. */
  drop?: boolean;
  /**
   * The request this answers departs from the contract on purpose (a hostile id, an absent
   * one); says why. That one request is not checked.
   */
  outsideContract?: string;
}

export type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export class ScriptServer {
  readonly requests: RecordedRequest[] = [];
  private script: Script[] = [];
  private checks: Promise<string | undefined>[] = [];

  private readonly server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () =>
      this.answer(
        {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        },
        res,
      ),
    );
  });

  private constructor() {}

  static async start(): Promise<ScriptServer> {
    const self = new ScriptServer();
    await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
    return self;
  }

  /** http://127.0.0.1:port */
  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Adds answers for the next requests, in order. */
  reply(...answers: Script[]): this {
    this.script.push(...answers);
    return this;
  }

  /** Forgets the script, the recorded requests and their contract checks. */
  reset(): void {
    this.script = [];
    this.requests.length = 0;
    this.checks = [];
  }

  /** How the requests since the last reset depart from the contract, one line each. */
  async contractViolations(): Promise<string[]> {
    const found = await Promise.all(this.checks);
    return found.filter((line): line is string => line !== undefined);
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('the server has received no request');
    return request;
  }

  private answer(request: RecordedRequest, res: ServerResponse): void {
    this.requests.push(request);
    const next = this.script.shift();
    const answer = typeof next === 'function' ? next(request) : next;
    if (!answer?.outsideContract) this.checks.push(contractViolation(request));
    if (!answer) {
      res.writeHead(599, { 'content-type': 'text/plain' }).end('no scripted answer');
      return;
    }
    if (answer.drop) {
      res.socket?.destroy();
      return;
    }
    const body = answer.body ?? '';
    res.writeHead(answer.status ?? 200, {
      'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      ...answer.headers,
    });
    res.end(body);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/**
 * Starts one server for the test file, points the app's API origin at it, clears its
 * script and records before each test, and fails a test whose requests depart from the
 * contract.
 */
export function setUpScriptServer(): () => ScriptServer {
  let server: ScriptServer | undefined;
  beforeAll(async () => {
    server = await ScriptServer.start();
    process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  });
  beforeEach(() => server?.reset());
  afterEach(async () => {
    const violations = (await server?.contractViolations()) ?? [];
    if (violations.length > 0) {
      throw new Error(
        `A request departs from the REST contract (docs/openapi.json):\n  ${violations.join('\n  ')}\n` +
          'A test that sends it on purpose says why in its scripted answer: { outsideContract: "..." }.',
      );
    }
  });
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the script server has not started');
    return server;
  };
}
