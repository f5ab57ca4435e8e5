// The one place that writes to the console. Every line is redacted of the sign-in
// token and of any password it was told about, whatever a server sent back.

const REDACTED = '[redacted]';
const secrets = new Set<string>();
let tokenSource: () => string = () => '';

export function redactTokenFrom(source: () => string): void {
  tokenSource = source;
}

/** Passwords typed into a form are registered here before they are sent anywhere. */
export function rememberSecret(value: string): void {
  if (value.trim().length > 0) secrets.add(value);
}

function redact(text: string): string {
  let out = text;
  const token = tokenSource();
  // A sign-in without a token stores the text "null", which is no secret.
  const all = token && token !== 'null' ? [token, ...secrets] : [...secrets];
  // Longest first, so a secret containing another is removed whole.
  all.sort((a, b) => b.length - a.length);
  for (const secret of all) {
    if (secret.length > 0) out = out.split(secret).join(REDACTED);
  }
  return out;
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
