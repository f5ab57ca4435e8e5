import { textForm } from '../../core/log';

/** A server value as shown on a card: absent as the empty text, any other value as its text form. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}
