// A browser of the office pages over real HTTP: it keeps the session cookie, follows no
// redirect by itself and reads the CSRF token out of the last form it was shown.
export interface OfficeAnswer {
  status: number;
  headers: Headers;
  text: string;
}

export class OfficeBrowser {
  cookie: string | undefined;
  csrf: string | undefined;

  constructor(private readonly origin: string) {}

  async get(path: string, headers: Record<string, string> = {}): Promise<OfficeAnswer> {
    return this.send('GET', path, undefined, headers);
  }

  async post(path: string, form: Record<string, string>, headers: Record<string, string> = {}) {
    return this.send('POST', path, new URLSearchParams(form), headers);
  }

  /** Sends a multipart form (a file with it), the form secret added as a field. */
  async postMultipart(path: string, form: FormData, headers: Record<string, string> = {}) {
    if (!form.has('_csrf')) form.set('_csrf', this.csrf ?? '');
    return this.send('POST', path, form, headers);
  }

  /** Opens the sign-in form, then signs in with it. */
  async signIn(noHp: string, password: string): Promise<OfficeAnswer> {
    await this.get('/kantor/');
    return this.post('/kantor/masuk', { _csrf: this.csrf ?? '', no_hp: noHp, password });
  }

  private async send(
    method: string,
    path: string,
    body: URLSearchParams | FormData | undefined,
    extra: Record<string, string>,
  ): Promise<OfficeAnswer> {
    const headers: Record<string, string> = { ...extra };
    if (this.cookie !== undefined && headers.cookie === undefined) headers.cookie = this.cookie;
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const expired = attributes.some(
        (a) => /^\s*max-age=0\s*$/i.test(a) || /expires=Thu, 01 Jan 1970/i.test(a),
      );
      this.cookie = expired || pair.endsWith('=') ? undefined : pair;
    }
    const text = await response.text();
    const token = /name="_csrf" value="([^"]*)"/.exec(text);
    if (token) this.csrf = token[1];
    return { status: response.status, headers: response.headers, text };
  }
}
