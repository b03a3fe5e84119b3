/*
 * Checks the labels, amounts and order of the rows that `moneyRows` makes from invoices read by
 * `readInvoice`. Each case builds raw lines, sets the language and compares label and amount
 * pairs, with the tax row last.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAllTexts, setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { readInvoice } from '../client/records/billing';
import { moneyRows } from './invoiceRows';

beforeAll(() => loadAllTexts());
// Language and currency are shared by the whole module, so each test hands them back as Indonesian
// and IDR.
afterEach(() => {
  setCurrentLanguage('id');
  setCurrentCurrency('IDR');
});

const session = { kind: 'service', name_id: 'Latihan band', name_en: 'Band rehearsal', minutes: 120, amount: 5000 };
/**
 * The total can stay 0 because `moneyRows` reads neither it nor the subtotal.
 */
const invoiceOf = (lines: object[], tax = 0) =>
  readInvoice({ lines, subtotal: lines.reduce((sum, l) => sum + (l as { amount: number }).amount, 0), discount: 0, tax, total: 0 });
const rowsOf = (lines: object[]) => moneyRows(invoiceOf(lines, 100), 'Tax').map((row) => [row.label, row.amount]);

describe('the rows of an invoice', () => {
  // The second extension has names of its own, yet its label still comes from its minutes: 90
  // gives "Extension 1 h 30 m".
  it.each([
    ['added to the session invoice', { kind: 'ext_service', name_id: 'Latihan band', name_en: 'Band rehearsal', minutes: 30, amount: 1250 }],
    ['billed on an invoice of its own', { kind: 'ext_service', name_id: 'Perpanjangan: Latihan band', name_en: 'Extension: Band rehearsal', minutes: 90, amount: 3750 }],
  ])('name an extension %s by its length in both languages, never as the session again', (_, extension) => {
    const time = extension.minutes === 30 ? '30 m' : '1 h 30 m';
    setCurrentLanguage('en');
    expect(rowsOf([session, extension])).toEqual([['Band rehearsal', 5000], [`Extension ${time}`, extension.amount], ['Tax', 100]]);
    setCurrentLanguage('id');
    expect(rowsOf([session, extension])).toEqual([['Latihan band', 5000], [`Perpanjangan ${time}`, extension.amount], ['Tax', 100]]);
  });

  it('leave out a cancellation that changed nothing and keep one that did, still adding up to the total', () => {
    setCurrentLanguage('en');
    const unchanged = { kind: 'cancellation', name_id: 'Penyesuaian pembatalan', name_en: 'Cancellation adjustment', amount: 0 };
    expect(rowsOf([session, unchanged])).toEqual([['Band rehearsal', 5000], ['Tax', 100]]);
    // The listed rows add up to 5000 - 3000 + 100 = 2100; dropping this line would overstate that
    // by 3000.
    expect(rowsOf([session, { ...unchanged, amount: -3000 }])).toEqual([['Band rehearsal', 5000], ['Cancellation adjustment', -3000], ['Tax', 100]]);
  });
});
