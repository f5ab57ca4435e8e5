// Secrets (the account's phone number and password, the sign-in token) are hidden where they
// stand as a whole value, never where their letters merely occur inside a longer word: with
// the password "x", "expected" stays "expected" while "x" alone is hidden.

export const HIDDEN = '[hidden]';

/** Letters, digits and combining marks glue a match to the word around it. */
const WORD_CHARACTER = /[\p{L}\p{N}\p{M}]/u;

function codePointBefore(text: string, index: number): string {
  if (index === 0) return '';
  const low = text.charCodeAt(index - 1);
  const pair = index >= 2 && low >= 0xdc00 && low <= 0xdfff;
  return String.fromCodePoint(text.codePointAt(pair ? index - 2 : index - 1) ?? 0);
}

function codePointAt(text: string, index: number): string {
  return index < text.length ? String.fromCodePoint(text.codePointAt(index) ?? 0) : '';
}

/** Where each secret occurs as a whole value, longest secret first where two overlap. */
function wholeMatches(text: string, secrets: readonly string[]): { start: number; end: number }[] {
  const found: { start: number; end: number }[] = [];
  for (const secret of secrets) {
    if (secret === '') continue;
    for (let at = text.indexOf(secret); at !== -1; at = text.indexOf(secret, at + 1)) {
      const end = at + secret.length;
      if (WORD_CHARACTER.test(codePointBefore(text, at))) continue;
      if (WORD_CHARACTER.test(codePointAt(text, end))) continue;
      found.push({ start: at, end });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: { start: number; end: number }[] = [];
  for (const match of found) {
    const last = kept[kept.length - 1];
    if (last && match.start < last.end) {
      last.end = Math.max(last.end, match.end);
    } else {
      kept.push({ ...match });
    }
  }
  return kept;
}

/** Whether a text holds one of the secrets as a whole value. */
export function holdsSecret(text: string, secrets: readonly string[]): boolean {
  return wholeMatches(text, secrets).length > 0;
}

/** The text with every whole occurrence of a secret replaced by "[hidden]". */
export function hideSecrets(text: string, secrets: readonly string[]): string {
  let shown = '';
  let from = 0;
  for (const { start, end } of wholeMatches(text, secrets)) {
    shown += text.slice(from, start) + HIDDEN;
    from = end;
  }
  return shown + text.slice(from);
}
