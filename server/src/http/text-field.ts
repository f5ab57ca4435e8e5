import { REFUSAL, type JsonSchema } from './schema';

/** No character of the Unicode class Cc (C0 and C1 controls, DEL). */
const NO_CONTROL_CHARACTERS = '^\\P{Cc}*$';

/**
 * A form field: at most `maxLength` characters, no control characters. A field sent twice
 * arrives as a list and is refused as such.
 */
export function formText(field: string, maxLength: number, description: string): JsonSchema {
  return {
    type: 'string',
    maxLength,
    pattern: NO_CONTROL_CHARACTERS,
    description,
    [REFUSAL]: {
      type: `"${field}" hanya boleh dikirim sekali.`,
      maxLength: `"${field}" paling panjang ${maxLength} karakter.`,
      pattern: `"${field}" tidak boleh berisi karakter kendali.`,
    },
  };
}

/**
 * A text typed or composed by a person: not blank, at most `maxLength` characters (code
 * points), no control characters, judged in that order.
 */
export function personText(field: string, maxLength: number, description: string): JsonSchema {
  return {
    type: 'string',
    description,
    allOf: [
      { pattern: '\\S', [REFUSAL]: `"${field}" tidak boleh kosong.` },
      { maxLength, [REFUSAL]: `"${field}" paling panjang ${maxLength} karakter.` },
      {
        pattern: NO_CONTROL_CHARACTERS,
        [REFUSAL]: `"${field}" tidak boleh berisi karakter kendali.`,
      },
    ],
    [REFUSAL]: { required: `"${field}" wajib ada.`, type: `"${field}" harus berupa teks.` },
  };
}
