// A calendar date and time of day as the server writes it. Values are kept part by
// part, apart from the JS Date and its time zone: a text without a zone keeps exactly
// the parts written, so pages show the day the server meant on any phone.

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
  isUtc?: boolean;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
}

export class DateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(parts: DateTimeParts) {
    this.year = parts.year;
    this.month = parts.month;
    this.day = parts.day;
    this.hour = parts.hour ?? 0;
    this.minute = parts.minute ?? 0;
    this.second = parts.second ?? 0;
    this.millisecond = parts.millisecond ?? 0;
    this.microsecond = parts.microsecond ?? 0;
    this.isUtc = parts.isUtc ?? false;
  }

  /** yyyy-mm-dd. */
  toDateText(): string {
    return `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  private timeText(): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    const zone = this.isUtc ? 'Z' : '';
    return (
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${zone}`
    );
  }

  /** 2023-03-05T07:12:00.000, microseconds only when not zero, "Z" when UTC. */
  toIsoString(): string {
    return `${this.toDateText()}T${this.timeText()}`;
  }

  /** The stored sign-in's form: 1990-03-05 00:00:00.000, microseconds only when not zero, "Z" when UTC. */
  toStoredText(): string {
    return `${this.toDateText()} ${this.timeText()}`;
  }

  toString(): string {
    return this.toStoredText();
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * ISO 8601: a date alone, or a date and a time joined by "T" or a blank, with an
 * optional fraction of a second and an optional "Z" or ±hh[:mm] offset. A zone makes
 * the value UTC (an offset is converted); without one the parts stay as written.
 * Digits of the fraction beyond microseconds are dropped.
 */
export function parseDateTime(text: string): DateTime {
  const m = DATE_TIME.exec(text);
  const invalid = () => new FormatException(`Invalid date format: ${JSON.stringify(text)}`);
  if (!m) throw invalid();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw invalid();
  }
  const millisecond = Math.floor(fraction / 1000);
  const microsecond = fraction % 1000;
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    return new DateTime({ year, month, day, hour, minute, second, millisecond, microsecond });
  }
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  // The JS Date is used only for its UTC calendar arithmetic, never its local zone.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return new DateTime({
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond,
    microsecond,
    isUtc: true,
  });
}
