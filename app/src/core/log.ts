// The one place that writes to the console. The sign-in token, and the secrets of a
// sign-in attempt while it runs, are cut out of a line wherever they stand as a whole
// value: a JSON string, a form field, a header, or a line of their own. Elsewhere the
// same characters are ordinary text ("StatusCode getUserInfo :m 200" stays whole when
// someone's password is "200"), so every other line is written exactly as given.

const REDACTED = '[redacted]';
/** One entry per remembered secret; the same text may be held twice at once. */
const attemptSecrets: string[] = [];
let tokenSource: () => string = () => '';

export function redactTokenFrom(source: () => string): void {
  tokenSource = source;
}

/**
 * Keeps a secret of one sign-in attempt (the typed password, the token its answer
 * carries) out of the console until the returned function is called: call it when the
 * attempt ends, whatever its outcome, so no typed password is kept past its attempt.
 */
export function rememberSecret(value: string | undefined): () => void {
  if (value === undefined || value.trim().length === 0) return () => undefined;
  attemptSecrets.push(value);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    attemptSecrets.splice(attemptSecrets.indexOf(value), 1);
    redactor = undefined;
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function anyOf(forms: string[]): string {
  return [...new Set(forms)].map(escapeRegExp).join('|');
}

/** The secret inside a JSON string: as JSON writes it, and with "/" escaped as some servers do. */
function jsonForms(secret: string): string[] {
  const inner = JSON.stringify(secret).slice(1, -1);
  return [inner, inner.replace(/\//g, '\\/')];
}

/** The secret as a form or query value: raw, percent-encoded, or form-encoded (blank as "+"). */
function formForms(secret: string): string[] {
  return [
    secret,
    encodeURIComponent(secret),
    new URLSearchParams({ v: secret }).toString().slice(2),
  ];
}

interface Rule {
  pattern: RegExp;
  replacement: string;
}

/** One secret's rules, and the texts one of which a line must hold for any rule to match. */
function secretRules(secret: string): { needles: string[]; rules: Rule[] } {
  const jsonTexts = jsonForms(secret);
  // A JSON body that was itself written into a JSON string: its quotes are escaped.
  const nestedTexts = jsonTexts.map((form) => JSON.stringify(form).slice(1, -1));
  const formTexts = formForms(secret);
  const json = anyOf(jsonTexts);
  const nestedJson = anyOf(nestedTexts);
  const form = anyOf(formTexts);
  const raw = escapeRegExp(secret);
  const rules: Rule[] = [
    // "…":"<secret>", ["<secret>"], or a failure quoting it; not part of a longer word.
    {
      pattern: new RegExp(`(^|[^\\w\\\\])"(?:${json})"(?!\\w)`, 'gm'),
      replacement: `$1"${REDACTED}"`,
    },
    {
      pattern: new RegExp(`(^|[^\\w\\\\])\\\\"(?:${nestedJson})\\\\"(?!\\w)`, 'gm'),
      replacement: `$1\\"${REDACTED}\\"`,
    },
    // name=<secret> up to "&" or the end of the field.
    {
      pattern: new RegExp(`(^|[&?\\s"'])([^\\s=&?"']+=)(?:${form})(?=$|[&\\s;#"'])`, 'gm'),
      replacement: `$1$2${REDACTED}`,
    },
    // Name: <secret>, with or without an authentication scheme word.
    {
      pattern: new RegExp(
        `(^|[\\s,;{"'])([A-Za-z][\\w-]*:[ \\t]*(?:(?:[Bb]earer|[Bb]asic|[Tt]oken)[ \\t]+)?)(?:${raw})(?=[ \\t]*(?:$|[,;"']))`,
        'gm',
      ),
      replacement: `$1$2${REDACTED}`,
    },
    {
      pattern: new RegExp(`^([ \\t]*)(?:${raw})(?=[ \\t]*$)`, 'gm'),
      replacement: `$1${REDACTED}`,
    },
  ];
  return { needles: [...jsonTexts, ...nestedTexts, ...formTexts, secret], rules };
}

interface Redactor {
  secrets: readonly string[];
  needles: string[];
  rules: Rule[];
}

/**
 * The rules of the secrets last seen, built once per set of secrets rather than per line.
 * Dropped as soon as a secret is forgotten, so it keeps no password past its attempt.
 */
let redactor: Redactor | undefined;

function redactorFor(secrets: readonly string[]): Redactor {
  const same =
    redactor !== undefined &&
    redactor.secrets.length === secrets.length &&
    redactor.secrets.every((secret, i) => secret === secrets[i]);
  if (same) return redactor as Redactor;
  const parts = secrets.map(secretRules);
  redactor = {
    secrets,
    needles: [...new Set(parts.flatMap((part) => part.needles))],
    rules: parts.flatMap((part) => part.rules),
  };
  return redactor;
}

function redact(text: string): string {
  const token = tokenSource();
  // A sign-in without a token stores the text "null", which is no secret.
  const secrets = token.trim() && token !== 'null' ? [token, ...attemptSecrets] : attemptSecrets;
  if (secrets.length === 0) return text;
  // Longest first, so a secret that contains another is removed whole.
  const { needles, rules } = redactorFor([...new Set(secrets)].sort((a, b) => b.length - a.length));
  // Every rule matches one of these texts as it stands: a line holding none is left whole.
  if (!needles.some((needle) => text.includes(needle))) return text;
  return rules.reduce((line, rule) => line.replace(rule.pattern, rule.replacement), text);
}

export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return failureText(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** A failure's text: its kind, ": ", its message ("Exception: Failed to load data!"). */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    const kind = error.name && error.name !== 'Error' ? error.name : 'Exception';
    return `${kind}: ${error.message}`;
  }
  return `Exception: ${String(error)}`;
}

export function log(line: unknown): void {
  console.log(redact(textForm(line)));
}
