/*
 * Reads levels from a server list and writes them back as JSON. The list decoder hands each
 * element to fromJson, where one missing or malformed date throws and so fails the whole list.
 */
import type { DateTime } from './date-time';
import { asObject, decodeList, optionalInt, optionalString, requiredDateTime } from './json';

/** One level (grade band) of students. */
export class Jenjang {
  id?: number;
  jenjang?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;

  constructor(fields: Pick<Jenjang, 'id' | 'jenjang' | 'createdAt' | 'updatedAt'> = {}) {
    this.id = fields.id;
    this.jenjang = fields.jenjang;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Both dates are required when decoding, although an empty level may exist in memory. */
  static fromJson(value: unknown): Jenjang {
    const json = asObject(value);
    return new Jenjang({
      id: optionalInt(json, 'id'),
      jenjang: optionalString(json, 'jenjang'),
      createdAt: requiredDateTime(json, 'created_at'),
      updatedAt: requiredDateTime(json, 'updated_at'),
    });
  }

  /**
   * Dates leave in full ISO form, so one read as 2023-03-05 is written as 2023-03-05T00:00:00.000.
   * Absent fields become null, which fromJson accepts for the id and name but not for the dates.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      jenjang: this.jenjang ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
      updated_at: this.updatedAt?.toIsoString() ?? null,
    };
  }
}

export function jenjangFromJson(body: string): Jenjang[] {
  return decodeList(body, Jenjang.fromJson);
}
