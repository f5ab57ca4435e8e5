// One run's requests: each is sent with the token the sign-in gave, judged against the
// contract, and recorded as a row.
import { isObject } from './answer-values';
import {
  type CheckOptions,
  type CreatedRecord,
  NOT_OFFERED,
  type Report,
  type Row,
} from './check-types';
import { hideSecrets } from './secret-text';

export const API_BASE_PATH = '/api-v1';
const DEFAULT_TIMEOUT_MS = 30_000;
/** Longest id shown in full: a server's id is normally short, and a huge one says nothing. */
const SHOWN_ID_LENGTH = 40;

export type Headers = Record<string, string>;

export interface Call {
  endpoint: string;
  method: 'GET' | 'POST' | 'PUT';
  /** Below the API base path; every id in it already encoded. */
  path: string;
  headers?: Headers;
  body?: string | FormData;
  /** The statuses the app can work with here. */
  accept: number[];
  /** The body's name in a difference, e.g. "santri" in "santri[0].id". */
  root: string;
}

export interface Outcome {
  row: Row;
  /**
   * The parsed JSON body, also of an answer that differs from the contract: later steps
   * still take their ids from it, so that one difference does not hide the others.
   */
  value?: unknown;
}

function shownId(value: unknown): string {
  if (value === undefined || value === null) return 'not in the answer';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const cut = text.length > SHOWN_ID_LENGTH ? `${text.slice(0, SHOWN_ID_LENGTH)}…` : text;
  return typeof value === 'string' && !/^[\p{L}\p{N}_.-]+$/u.test(value)
    ? JSON.stringify(cut)
    : cut;
}

function transportProblem(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') return 'no answer in time';
  const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
  return `no answer: ${cause?.code ?? cause?.message ?? String(error)}`;
}

export class Session {
  private readonly rows: Row[] = [];
  private readonly created: CreatedRecord[] = [];
  private token: string | undefined;

  constructor(private readonly options: CheckOptions) {}

  /** Never shown in a difference, whatever a server sends back. */
  get secrets(): string[] {
    const { phone, password } = this.options.account;
    return [phone, password, this.token ?? ''].filter((secret) => secret !== '');
  }

  setToken(token: string): void {
    this.token = token;
  }

  /** The token header as the app writes it for most reads. */
  auth(extra: Headers = {}): Headers {
    return { authorization: this.token ?? '', ...extra };
  }

  start(endpoint: string): void {
    this.options.onStart?.(endpoint);
  }

  add(row: Row): void {
    this.rows.push(row);
  }

  /**
   * Notes the record a creating request made, once the server said it did (any 2xx answer,
   * also one that differs from the contract): its id is the answer's "id".
   */
  noteCreated(outcome: Outcome, what: string, ids: Record<string, unknown>): void {
    const status = outcome.row.status;
    if (status === undefined || status < 200 || status > 299) return;
    const id = isObject(outcome.value) ? outcome.value.id : undefined;
    this.created.push({
      endpoint: outcome.row.endpoint,
      what,
      ids: Object.entries({ id, ...ids }).map(([name, value]) => [name, shownId(value)]),
    });
  }

  /**
   * What the run found. A secret, the token included, is hidden where a server's value is
   * shown, never in the check's own words: with the password "pass" the verdicts stay "pass".
   */
  report(): Report {
    return {
      rows: [...this.rows],
      created: this.created.map((record) => ({
        ...record,
        ids: record.ids.map(([name, shown]) => [name, hideSecrets(shown, this.secrets)]),
      })),
    };
  }

  skip(endpoint: string, reason: string): void {
    this.start(endpoint);
    this.add({ endpoint, verdict: 'skipped', detail: reason });
  }

  /** Sends one request and judges its answer, without adding a row. */
  async probe(call: Call): Promise<Outcome> {
    const { document, origin, timeoutMs } = this.options;
    const path = API_BASE_PATH + call.path;
    let status: number;
    let contentType: string | undefined;
    let redirectTarget: string | undefined;
    let text: string;
    try {
      const response = await fetch(origin + path, {
        method: call.method,
        headers: call.headers,
        body: call.body,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs ?? DEFAULT_TIMEOUT_MS),
      });
      status = response.status;
      contentType = response.headers.get('content-type') ?? undefined;
      redirectTarget = response.headers.get('location') ?? undefined;
      text = await response.text();
    } catch (error) {
      return { row: { endpoint: call.endpoint, verdict: 'FAIL', detail: transportProblem(error) } };
    }
    let value: unknown;
    try {
      value = text === '' ? undefined : JSON.parse(text);
    } catch {
      value = undefined;
    }
    const row: Row = { endpoint: call.endpoint, status, verdict: 'FAIL' };
    const matched = document.match(call.method, path);
    if ('problem' in matched) return { row: { ...row, detail: matched.problem }, value };
    const absent = status === 404 || status === 405;
    if (!call.accept.includes(status) && absent && matched.operation.object['x-optional']) {
      const detail = `the server does not offer it (${status}); the app tells its user so`;
      return { row: { ...row, verdict: NOT_OFFERED, detail }, value };
    }
    if (!call.accept.includes(status)) {
      // Where a redirect leads, since the app's own requests would follow it elsewhere.
      const location =
        status >= 300 && status < 400 && redirectTarget
          ? hideSecrets(redirectTarget, this.secrets)
          : undefined;
      const detail = `expected status ${call.accept.join(' or ')}, got ${status}`;
      return {
        row: { ...row, detail: location ? `${detail}, a redirect to ${location}` : detail },
      };
    }
    const difference = document.checkAnswer(
      matched.operation,
      { status, contentType, body: text },
      call.root,
      this.secrets,
    );
    if (difference) return { row: { ...row, detail: difference }, value };
    return { row: { ...row, verdict: 'pass' }, value };
  }

  /** One endpoint, one request, one row. */
  async step(call: Call): Promise<Outcome> {
    this.start(call.endpoint);
    const outcome = await this.probe(call);
    this.add(outcome.row);
    return outcome;
  }
}
