import { describe, expect, it } from 'vitest';
import {
  readCashShift,
  readConsumable,
  readCounterState,
  readEngineer,
  readEngineerEarnings,
  readIncident,
  readReceptionist,
  readStockMovement,
  readStockSummary,
} from './staff';

const shiftJson = {
  id: 6, branch_id: 1, branch_name: 'Kemang', user_id: 3, receptionist: 'Sari', open_at: '2025-03-04T09:00:00',
  close_at: '2025-03-04T21:00:00', open_cash: 500000, close_cash: 1250000, expected_cash: 1300000, variance: -50000,
  sales: { cash: 800000, card: 400000 }, totals: {}, is_open: false,
};

describe('staff records', () => {
  it.each([
    ['Engineer', readEngineer, {
      id: 5, name: 'Dimas', branch_id: 1, branch_name: 'Kemang', phone: '0812', shift: 'evening',
      skills: ['mixing', 'recording'], rating: 4.8, jobs: 132, commission_pct: 12.5, is_active: true, busy: true,
    }, { id: 5, name: 'Dimas', branchName: 'Kemang', shift: 'evening', skills: ['mixing', 'recording'], rating: 4.8, jobs: 132, commissionPct: 12.5, busy: true }],
    ['Receptionist', readReceptionist, { id: 2, user_id: 3, name: 'Sari', branch_id: 1, branch_name: 'Kemang', phone: '0813', is_active: false },
      { id: 2, userId: 3, name: 'Sari', branchId: 1, branchName: 'Kemang', phone: '0813', isActive: false }],
    ['EngineerEarnings', readEngineerEarnings, { days: 30, sessions: 14, hours: 31.5, commission: 420000, tips: 50000, total: 470000, avg_minutes: 135.2, rating: 4.7 },
      { sessions: 14, hours: 31.5, commission: 420000, tips: 50000, total: 470000, avgMinutes: 135.2, rating: 4.7 }],
    ['Incident', readIncident, { id: 9, engineer_id: 5, booking_id: null, kind: 'gear_damage', text: 'Broken cable', created_at: '2025-03-04T20:00:00' },
      { engineerId: 5, bookingId: null, kind: 'gear_damage', text: 'Broken cable', createdAt: '2025-03-04T20:00:00' }],
    ['Consumable', readConsumable, { id: 3, key: 'strings', name: 'Guitar strings', unit: 'set', branch_id: 1, stock: '4.5', min_stock: 5, cost: 60000, supplier: 'Musik Jaya', is_active: true, low_stock: true },
      { id: 3, key: 'strings', unit: 'set', stock: 4.5, minStock: 5, cost: 60000, supplier: 'Musik Jaya', lowStock: true }],
    ['StockMovement', readStockMovement, { id: 1, consumable_id: 3, branch_id: 1, name: 'Guitar strings', unit: 'set', booking_id: 41, booking_code: 'QK-7F52GD', qty: -1, kind: 'use', created_at: '2025-03-04T21:00:00' },
      { name: 'Guitar strings', unit: 'set', bookingId: 41, bookingCode: 'QK-7F52GD', qty: -1, kind: 'use', createdAt: '2025-03-04T21:00:00' }],
    ['StockSummary', readStockSummary, { items: 12, low_stock: 2, stock_value: 4800000, low: [{}] },
      { items: 12, lowStock: 2, stockValue: 4800000 }],
    ['CashShift', readCashShift, shiftJson, {
      id: 6, branchName: 'Kemang', receptionist: 'Sari', openAt: '2025-03-04T09:00:00', closeAt: '2025-03-04T21:00:00',
      openCash: 500000, closeCash: 1250000, expectedCash: 1300000, variance: -50000, sales: { cash: 800000, card: 400000 }, isOpen: false,
    }],
    ['CounterState', readCounterState, { open: true, shift: { ...shiftJson, close_at: null, is_open: true }, totals: { cash: 1 }, expected_cash: 510000 },
      { open: true, shift: { id: 6, isOpen: true, closeAt: null }, totals: { cash: 1 }, expectedCash: 510000 }],
  ] as const)('%s reads an answer of the server', (_name, reader, json, expected) => {
    expect(reader(json)).toMatchObject(expected);
  });

  it.each([
    ['Engineer', readEngineer, { id: 0, skills: [], rating: 0, isActive: true, busy: false }],
    ['Receptionist', readReceptionist, { userId: null, isActive: true }],
    ['EngineerEarnings', readEngineerEarnings, { sessions: 0, hours: 0, rating: null }],
    ['Incident', readIncident, { engineerId: null, bookingId: null, kind: '' }],
    ['Consumable', readConsumable, { stock: 0, isActive: true, lowStock: false }],
    ['StockMovement', readStockMovement, { bookingId: null, qty: 0 }],
    ['StockSummary', readStockSummary, { items: 0, lowStock: 0, stockValue: 0 }],
    ['CashShift', readCashShift, { id: 0, closeAt: null, closeCash: null, expectedCash: null, variance: null, sales: {}, isOpen: true }],
    ['CounterState', readCounterState, { open: false, shift: null, totals: {}, expectedCash: 0 }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    for (const wrong of [null, [], 'x', 3]) expect(reader(wrong)).toMatchObject(defaults);
  });

  it.each([
    ['is_open missing and close_at null', { close_at: null }, true],
    ['is_open true and a close_at text', { is_open: true, close_at: '2025-03-04T21:00:00' }, false],
    ['is_open false and no close_at', { is_open: false }, false],
    ['is_open null and no close_at', { is_open: null }, true],
  ])('a shift with %s is open: %s', (_label, json, open) => {
    expect(readCashShift(json).isOpen).toBe(open);
  });

  it('the counter state takes its open flag from open alone', () => {
    expect(readCounterState({ shift: { id: 6 } })).toMatchObject({ open: false, shift: { id: 6 } });
    expect(readCounterState({ open: 'true', shift: [] })).toMatchObject({ open: false, shift: null });
  });

  it('earnings tell no rating apart from a rating of 0', () => {
    expect(readEngineerEarnings({ rating: null }).rating).toBeNull();
    expect(readEngineerEarnings({ rating: 0 }).rating).toBe(0);
  });

  it('skills that are not a list fail the read', () => {
    expect(() => readEngineer({ skills: 'mixing' })).toThrow(TypeError);
    expect(readEngineer({ skills: null }).skills).toEqual([]);
  });
});
