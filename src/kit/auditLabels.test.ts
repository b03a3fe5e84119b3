/*
 * Checks the audit log's labels against what can reach the log: the action codes found in the
 * server's source text and in the sample rows of both languages. The first group proves that the
 * two languages hold the same codes, then runs entities and details through the label functions
 * with expected texts for each language. The second group does the same coverage check for
 * incident kinds. Language and currency are shared settings that the tests switch as they go, so a
 * hook puts them back after each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAllTexts, setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { seedEn } from '../data/seeds/en';
import { seedId } from '../data/seeds/id';
import { DemoHost, MemoryKeyStore } from '../server/index';
import { auditActionLabel, auditDetailText, auditEntityLabel, englishAuditActions, englishAuditEntities, indonesianAuditActions, indonesianAuditEntities } from './auditLabels';
import { englishCodeLabels, indonesianCodeLabels } from './labels';

// The label functions translate at call time, so the texts of both languages have to be loaded
// before the first test.
beforeAll(() => loadAllTexts());
// Language and currency outlive a test; without this reset, one that ends in English or dollars
// would change what the next one reads.
afterEach(() => {
  setCurrentLanguage('id');
  setCurrentCurrency('IDR');
});

/**
 * One host serves both data sets: the language key is switched before each read, and flatMap joins
 * the two lists of rows. Duplicates stay in; the callers put the rows in a Set.
 */
function seedRows(table: string): Record<string, unknown>[] {
  const host = new DemoHost({ now: '2026-12-02T10:00:00', keyStore: new MemoryKeyStore(), seeds: { en: seedEn, id: seedId } });
  return (['en', 'id'] as const).flatMap((language) => {
    host.setLanguageKey(language);
    return host.backendFor().database.table(table);
  });
}

/** The actions the server writes: the literal third argument of each audit call, and the actions handed to the staff editor. */
function serverActions(): Set<string> {
  // Resolved from this test's own location, so the scan does not depend on the directory the tests
  // are started from.
  const dir = fileURLToPath(new URL('../server', import.meta.url));
  const found = new Set<string>();
  // Test files are left out because they may name actions that the server itself doesn't write.
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))) {
    const source = readFileSync(join(dir, file), 'utf8');
    // Reads source text, not running code: the first two arguments must hold no comma and the
    // action must be a literal in single quotes. An action passed as a variable is not matched,
    // hence the second pattern.
    for (const m of source.matchAll(/\baudit\(\s*[^,]+,\s*[^,]+,\s*'([^']+)'/g)) found.add(m[1]);
    // The match stops at the first closing bracket, so the action has to come before any nested
    // call's end, in the form of lowercase letters and ".update".
    for (const m of source.matchAll(/\bpatchStaffRow\([^)]*'([a-z]+\.update)'/g)) found.add(m[1]);
  }
  return found;
}

describe('audit labels', () => {
  it('label every action the server writes and every action of both sample data sets, in both languages', () => {
    const actions = new Set([...serverActions(), ...seedRows('audit_logs').map((row) => String(row.action))]);
    // A scan that matched little would leave little to be missing and pass; this floor makes it
    // fail instead.
    expect(actions.size).toBeGreaterThan(60);
    // Own keys only, so a code that is also the name of an inherited object member does not count
    // as labelled.
    const missing = [...actions].filter((a) => !Object.hasOwn(englishAuditActions, a) || !Object.hasOwn(indonesianAuditActions, a));
    expect(missing).toEqual([]);
  });

  it('have the same codes in both languages and no label left in English in Indonesian but a kept word', () => {
    expect(Object.keys(indonesianAuditActions).sort()).toEqual(Object.keys(englishAuditActions).sort());
    expect(Object.keys(indonesianAuditEntities).sort()).toEqual(Object.keys(englishAuditEntities).sort());
    // Equal texts mean an untranslated label. Entities are not compared this way, since "Shift" is
    // the word in both languages.
    const same = Object.keys(englishAuditActions).filter((a) => englishAuditActions[a] === indonesianAuditActions[a]);
    expect(same).toEqual([]);
  });

  it.each([
    // entity, English, Indonesian
    ['branch:1', 'Branch #1', 'Cabang #1'],
    ['shift:43', 'Shift #43', 'Shift #43'],
    ['sub:7', 'Package #7', 'Paket #7'],
    ['app_settings', 'Settings', 'Pengaturan'],
    ['no_show', 'No-show', 'Tidak datang'],
    ['frontdesk', 'frontdesk', 'frontdesk'],
    ['QK-XZNGQF', 'QK-XZNGQF', 'QK-XZNGQF'],
    ['Jamvault East, Austin', 'Jamvault East, Austin', 'Jamvault East, Austin'],
    ['thing:9', 'thing:9', 'thing:9'],
  ])('name the entity %j as %j in English and %j in Indonesian', (entity, english, indonesian) => {
    setCurrentLanguage('en');
    expect(auditEntityLabel(entity)).toBe(english);
    setCurrentLanguage('id');
    expect(auditEntityLabel(entity)).toBe(indonesian);
  });

  // Stored amounts are in minor units and the currency decides the decimals: 20000 reads as
  // $200.00 but as Rp20.000. Values such as "[3, 4]" and "{renewed: many}" miss the shape of
  // counts and must come back untouched.
  it.each([
    // action, detail, English (dollars), Indonesian (rupiah)
    ['subscription.renew_job', '{renewed: 1, past_due: 1, cancelled: 0, unfrozen: 0, invoices: 2}', 'Renewed: 1, Past due: 1, Cancelled: 0, Unfrozen: 0, Invoices: 2', 'Diperpanjang: 1, Menunggak: 1, Dibatalkan: 0, Dicairkan: 0, Faktur: 2'],
    ['subscription.renew_job', '{renewed: 0}', 'Renewed: 0', 'Diperpanjang: 0'],
    ['booking.bulk_cancel', '[3, 4]', '[3, 4]', '[3, 4]'],
    ['subscription.renew_job', '{renewed: many}', '{renewed: many}', '{renewed: many}'],
    ['shift.open', '20000', 'Opening cash: $200.00', 'Kas awal: Rp20.000'],
    ['shift.close', 'variance 0', 'Variance: $0.00', 'Selisih: Rp0'],
    ['shift.close', 'variance -500', 'Variance: -$5.00', 'Selisih: -Rp500'],
    ['shift.close', 'variance 250', 'Variance: +$2.50', 'Selisih: +Rp250'],
    ['invoice.refund', '1250 Band left early', '$12.50 · Band left early', 'Rp1.250 · Band left early'],
    ['invoice.refund', '1250 ', '$12.50', 'Rp1.250'],
    ['invoice.refund_pin_wrong', 'wrong supervisor PIN 2 of 3', 'Wrong supervisor PIN, 2 of 3', 'PIN supervisor salah, 2 dari 3'],
    ['booking.deliver', '2 files', '2 files', '2 berkas'],
    ['booking.deliver', '1 files', '1 file', '1 berkas'],
    ['booking.extend', '+90', '+1 h 30 m', '+1 h 30 m'],
    ['subscription.extend', '7d goodwill', '7 days · goodwill', '7 hari · goodwill'],
    ['loyalty.adjust', '-1200', '-1,200 points', '-1.200 poin'],
    ['loyalty.adjust', '1', '+1 point', '+1 poin'],
    ['review.moderate', 'hidden', 'Hidden', 'Disembunyikan'],
    ['ticket.update', 'closed,high', 'Closed, High', 'Ditutup, Tinggi'],
    ['invoice.pay', 'cash', 'Cash', 'Tunai'],
    ['user.create', 'receptionist', 'Receptionist', 'Resepsionis'],
    // a detail of another shape, or under another action, stands as written
    ['shift.open', 'drawer 20000', 'drawer 20000', 'drawer 20000'],
    ['booking.start', '20000', '20000', '20000'],
  ])('write the %s detail %j as %j in English and %j in Indonesian', (action, detail, english, indonesian) => {
    setCurrentLanguage('en');
    setCurrentCurrency('USD');
    expect(auditDetailText(detail, action)).toBe(english);
    setCurrentLanguage('id');
    setCurrentCurrency('IDR');
    expect(auditDetailText(detail, action)).toBe(indonesian);
  });

  it('follow the language and humanise an action no table knows', () => {
    setCurrentLanguage('en');
    expect(auditActionLabel('shift.open')).toBe('Shift opened');
    setCurrentLanguage('id');
    expect(auditActionLabel('shift.open')).toBe('Shift dibuka');
    expect(auditActionLabel('gear.polish')).toBe('Gear polish');
  });
});

describe('notification kinds', () => {
  it('label the incident kinds the server takes and both data sets hold, in both languages', () => {
    const source = readFileSync(fileURLToPath(new URL('../server/staff.ts', import.meta.url)), 'utf8');
    // Turns the array literal into JSON by swapping the quotes, so the declaration must stay a
    // plain list of strings. If it is renamed, exec gives null and the test throws.
    const accepted = JSON.parse(/const incidentKinds = (\[[^\]]*\])/.exec(source)![1].replace(/'/g, '"')) as string[];
    const kinds = new Set([...accepted, ...seedRows('incidents').map((row) => String(row.kind))]);
    // An exact count: a new kind fails here until the number is raised along with its labels.
    expect(kinds.size).toBe(4);
    expect([...kinds].filter((k) => !Object.hasOwn(englishCodeLabels, k) || !Object.hasOwn(indonesianCodeLabels, k))).toEqual([]);
  });
});
