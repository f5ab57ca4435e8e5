import { unprocessable } from './http-error';

const CONTROL_CHARACTER = /\p{Cc}/u;

export const hasControlCharacter = (value: string): boolean => CONTROL_CHARACTER.test(value);

/**
 * A text typed or composed by a person: not blank, no control characters, at most `maxLength`
 * characters. Refusals name the field.
 */
export function checkText(field: string, value: string, maxLength: number): string {
  if (value.trim() === '') throw unprocessable(`"${field}" tidak boleh kosong.`);
  if ([...value].length > maxLength) {
    throw unprocessable(`"${field}" paling panjang ${maxLength} karakter.`);
  }
  if (hasControlCharacter(value)) {
    throw unprocessable(`"${field}" tidak boleh berisi karakter kendali.`);
  }
  return value;
}
