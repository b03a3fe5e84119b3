// The in-memory store of one server instance: named tables of live JSON rows, loaded from a
// language's seed with every stamp moved by whole days so the sample data sits around today.
import { gunzipSync, gzipSync, strToU8 } from 'fflate';
import { throwDemoError } from './errors.ts';
import { isJsonMap, jsonInt, type JsonMap, type JsonValue } from './json.ts';
import { addCalendarDays, cutToMinute, isoStamp, stampOf, wholeDaysBetween, type Stamp } from './time.ts';

export type DemoLanguage = 'id' | 'en';

/** The clock of a database: the device's local wall-clock time as a Stamp. */
export type DemoClock = () => Stamp;

/** The seed document: the day the sample data were written for, and the tables in order. */
export interface SeedDocument {
  base: string;
  tables: Record<string, JsonMap[]>;
}

export type RowTest = (row: JsonMap) => boolean;

export class DemoDatabase {
  readonly tables = new Map<string, JsonMap[]>();
  private readonly slots = new Map<string, unknown>();

  constructor(
    readonly language: DemoLanguage,
    tables: Iterable<[string, JsonMap[]]> = [],
    private readonly clock: DemoClock,
  ) {
    for (const [name, rows] of tables) this.tables.set(name, rows);
  }

  /**
   * State of this database that is not a table (credentials, pending challenges, ...): made by
   * `init` at the first call with the key, then the same object for the life of the database.
   */
  state<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  /** The live list of the table; an unknown name gets a new empty table. */
  table(name: string): JsonMap[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows;
  }

  /** The rows that pass the test, in table order (a new list of the live rows). */
  rowsWhere(name: string, test: RowTest): JsonMap[] {
    return this.table(name).filter(test);
  }

  firstWhere(name: string, test: RowTest): JsonMap | null {
    return this.table(name).find(test) ?? null;
  }

  /** The row whose id equals the value read with jsonInt; null for none or no such row. */
  rowById(name: string, id: unknown): JsonMap | null {
    if (id === null || id === undefined) return null;
    const wanted = jsonInt(id);
    return this.table(name).find((row) => row.id === wanted) ?? null;
  }

  /** rowById, or 404 "<label> not found". */
  rowOr404(name: string, id: unknown, label: string): JsonMap {
    return this.rowById(name, id) ?? throwDemoError(404, `${label} not found`);
  }

  /** One more than the largest integer id of the table; 1 for an empty table. */
  nextId(name: string): number {
    let largest = 0;
    for (const row of this.table(name)) {
      const id = row.id;
      if (typeof id === 'number' && Number.isInteger(id) && id > largest) largest = id;
    }
    return largest + 1;
  }

  /** Appends the row, giving it the next id when it has none; answers the same row. */
  insert(name: string, row: JsonMap): JsonMap {
    if (row.id === undefined || row.id === null) row.id = this.nextId(name);
    this.table(name).push(row);
    return row;
  }

  /** Removes that very row object; nothing happens when the table does not hold it. */
  removeRow(name: string, row: JsonMap): void {
    const rows = this.table(name);
    const at = rows.indexOf(row);
    if (at >= 0) rows.splice(at, 1);
  }

  /** The device's local date-time cut to the minute. */
  get now(): Stamp {
    return cutToMinute(this.clock());
  }

  /** isoStamp of now: the text every written stamp takes. */
  get nowText(): string {
    return isoStamp(this.now);
  }

  /** Decodes a seed (base64 of gzip of JSON {base, tables}) and shifts its stamps to today. */
  static load(language: DemoLanguage, seedText: string, clock: DemoClock): DemoDatabase {
    const doc = decodeSeed(seedText);
    const base = readBaseDay(doc.base);
    const days = wholeDaysBetween(base, clock());
    const tables: [string, JsonMap[]][] = [];
    const source = doc.tables;
    if (!isJsonMap(source)) throw new Error('Seed without tables');
    const shifter = new TextShifter(days);
    for (const [name, rows] of Object.entries(source)) {
      if (!Array.isArray(rows)) throw new Error(`Seed table ${name} is not a list`);
      tables.push([name, rows.map((row) => shiftSeedDates(row, days, shifter) as JsonMap)]);
    }
    return new DemoDatabase(language, tables, clock);
  }
}

function readBaseDay(value: unknown): Stamp {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim()) : null;
  if (!m) throw new Error(`Seed base is not a date: ${String(value)}`);
  return stampOf(Number(m[1]), Number(m[2]), Number(m[3]));
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The seed text of a document: base64 of gzip of its JSON. */
export function encodeSeed(doc: SeedDocument): string {
  const bytes = gzipSync(strToU8(JSON.stringify(doc)));
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function decodeSeed(seedText: string): SeedDocument {
  const json = new TextDecoder('utf-8', { fatal: true }).decode(gunzipSync(base64Bytes(seedText)));
  const doc: unknown = JSON.parse(json);
  if (!isJsonMap(doc)) throw new Error('Seed is not a JSON object');
  return doc as unknown as SeedDocument;
}

const stampInText = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/g;
const wholeStamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const stampProbe = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
const validTime = /T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function shiftStamp(match: string, days: number): string {
  const n = (from: number, to: number) => Number(match.slice(from, to));
  return isoStamp(addCalendarDays(stampOf(n(0, 4), n(5, 7), n(8, 10), n(11, 13), n(14, 16), n(17, 19)), days));
}

/**
 * Shifts the stamps of texts. A valid time of day never changes the day, so the new date is
 * worked out once per distinct date and the time is kept as written: seeds hold few distinct days.
 */
class TextShifter {
  private readonly dates = new Map<string, string>();
  constructor(private readonly days: number) {}

  stamp(match: string): string {
    if (!validTime.test(match)) return shiftStamp(match, this.days);
    const date = match.slice(0, 10);
    let shifted = this.dates.get(date);
    if (shifted === undefined) {
      shifted = shiftStamp(`${date}T00:00:00`, this.days).slice(0, 10);
      this.dates.set(date, shifted);
    }
    return shifted + match.slice(10);
  }

  shift(text: string): string {
    if (text.length < 19) return text;
    if (text.length === 19 && wholeStamp.test(text)) return this.stamp(text);
    return stampProbe.test(text) ? text.replace(stampInText, (m) => this.stamp(m)) : text;
  }
}

function shiftWith(value: JsonValue, shifter: TextShifter): JsonValue {
  if (typeof value === 'string') return shifter.shift(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = shiftWith(value[i], shifter);
  } else if (value !== null && typeof value === 'object') {
    for (const key in value) value[key] = shiftWith(value[key], shifter);
  }
  return value;
}

/** Moves every stamp inside a JSON value by whole calendar days, lists and maps in place. */
export function shiftSeedDates(value: JsonValue, days: number, shifter = new TextShifter(days)): JsonValue {
  return days === 0 ? value : shiftWith(value, shifter);
}
