// How the fee sheet reads a typed amount. Amounts are written in Indonesia with dots
// between the thousands ("50.000"), so those dots are allowed and dropped: only the
// digits are sent. Whether an amount is too large is the server's to say.

export type NominalReading = { digits: string } | { refusal: string };

const DIGITS = /^[0-9]+$/;
/** One to three digits, then groups of exactly three, each after a dot. */
const THOUSANDS = /^[0-9]{1,3}(\.[0-9]{3})+$/;
const DIGITS_AND_DOTS = /^[0-9.]+$/;
const ZERO = /^0+$/;

/** The digits of a typed amount, or the message that refuses it. */
export function readNominal(typed: string): NominalReading {
  // Blanks around a pasted amount are not part of it.
  const text = typed.trim();
  if (text.length === 0) return { refusal: 'Masukan Nominal' };
  let digits: string;
  if (DIGITS.test(text)) digits = text;
  else if (THOUSANDS.test(text)) digits = text.replace(/\./g, '');
  // "50.00" or ".500": a dot that groups no thousands could be a decimal point.
  else if (DIGITS_AND_DOTS.test(text)) return { refusal: 'Titik hanya pemisah ribuan (50.000)' };
  else return { refusal: 'Nominal hanya angka' };
  // A payment of nothing is never a payment.
  if (ZERO.test(digits)) return { refusal: 'Nominal harus lebih dari 0' };
  return { digits };
}

/** The field's validator: the refusal's message, or nothing for an amount it can send. */
export function validateNominal(typed: string): string | undefined {
  const reading = readNominal(typed);
  return 'refusal' in reading ? reading.refusal : undefined;
}
