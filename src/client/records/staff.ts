import {
  frozenMap,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonText,
  jsonTextOrNull,
  readerOf,
  record,
  recordOrNull,
  textList,
  trueUnlessFalse,
  type JsonMap,
} from './json';

export interface Engineer {
  readonly id: number;
  readonly name: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly phone: string;
  /** morning or evening */
  readonly shift: string;
  readonly skills: readonly string[];
  readonly rating: number;
  readonly jobs: number;
  readonly commissionPct: number;
  readonly isActive: boolean;
  /** the server marks the engineers who are busy now */
  readonly busy: boolean;
}

export function readEngineer(json: unknown): Engineer {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    name: jsonText(j.name),
    branchId: jsonInt(j.branch_id),
    branchName: jsonText(j.branch_name),
    phone: jsonText(j.phone),
    shift: jsonText(j.shift),
    skills: textList(j.skills, 'skills'),
    rating: jsonDouble(j.rating),
    jobs: jsonInt(j.jobs),
    commissionPct: jsonDouble(j.commission_pct),
    isActive: trueUnlessFalse(j.is_active),
    busy: jsonIsTrue(j.busy),
  });
}
export const Engineer = readerOf(readEngineer);

export interface Receptionist {
  readonly id: number;
  /** the sign-in account */
  readonly userId: number | null;
  readonly name: string;
  readonly branchId: number;
  readonly branchName: string;
  readonly phone: string;
  readonly isActive: boolean;
}

export function readReceptionist(json: unknown): Receptionist {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    userId: jsonIntOrNull(j.user_id),
    name: jsonText(j.name),
    branchId: jsonInt(j.branch_id),
    branchName: jsonText(j.branch_name),
    phone: jsonText(j.phone),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Receptionist = readerOf(readReceptionist);

/** Reply of GET /engineer/earnings. */
export interface EngineerEarnings {
  readonly sessions: number;
  readonly hours: number;
  readonly commission: number;
  readonly tips: number;
  readonly total: number;
  readonly avgMinutes: number;
  /** null when no session was rated */
  readonly rating: number | null;
}

export function readEngineerEarnings(json: unknown): EngineerEarnings {
  const j = jsonMap(json);
  return record({
    sessions: jsonInt(j.sessions),
    hours: jsonDouble(j.hours),
    commission: jsonInt(j.commission),
    tips: jsonInt(j.tips),
    total: jsonInt(j.total),
    avgMinutes: jsonDouble(j.avg_minutes),
    rating: jsonDoubleOrNull(j.rating),
  });
}
export const EngineerEarnings = readerOf(readEngineerEarnings);

/** A report made by an engineer. */
export interface Incident {
  readonly engineerId: number | null;
  readonly bookingId: number | null;
  /** gear_damage, noise, injury or other */
  readonly kind: string;
  readonly text: string;
  readonly createdAt: string;
}

export function readIncident(json: unknown): Incident {
  const j = jsonMap(json);
  return record({
    engineerId: jsonIntOrNull(j.engineer_id),
    bookingId: jsonIntOrNull(j.booking_id),
    kind: jsonText(j.kind),
    text: jsonText(j.text),
    createdAt: jsonText(j.created_at),
  });
}
export const Incident = readerOf(readIncident);

/** A stock item of a branch. */
export interface Consumable {
  readonly id: number;
  readonly key: string;
  readonly name: string;
  readonly unit: string;
  readonly branchId: number;
  readonly stock: number;
  readonly minStock: number;
  /** per unit */
  readonly cost: number;
  readonly supplier: string;
  readonly isActive: boolean;
  readonly lowStock: boolean;
}

export function readConsumable(json: unknown): Consumable {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    key: jsonText(j.key),
    name: jsonText(j.name),
    unit: jsonText(j.unit),
    branchId: jsonInt(j.branch_id),
    stock: jsonDouble(j.stock),
    minStock: jsonDouble(j.min_stock),
    cost: jsonInt(j.cost),
    supplier: jsonText(j.supplier),
    isActive: trueUnlessFalse(j.is_active),
    lowStock: jsonIsTrue(j.low_stock),
  });
}
export const Consumable = readerOf(readConsumable);

/** A use or restock of a stock item. */
export interface StockMovement {
  readonly name: string;
  readonly unit: string;
  readonly bookingId: number | null;
  /** The session's code; empty for a movement of no session. */
  readonly bookingCode: string;
  readonly qty: number;
  readonly kind: string;
  readonly createdAt: string;
}

export function readStockMovement(json: unknown): StockMovement {
  const j = jsonMap(json);
  return record({
    name: jsonText(j.name),
    unit: jsonText(j.unit),
    bookingId: jsonIntOrNull(j.booking_id),
    bookingCode: jsonText(j.booking_code),
    qty: jsonDouble(j.qty),
    kind: jsonText(j.kind),
    createdAt: jsonText(j.created_at),
  });
}
export const StockMovement = readerOf(readStockMovement);

/** Reply of GET /consumables/summary. */
export interface StockSummary {
  readonly items: number;
  readonly lowStock: number;
  readonly stockValue: number;
}

export function readStockSummary(json: unknown): StockSummary {
  const j = jsonMap(json);
  return record({ items: jsonInt(j.items), lowStock: jsonInt(j.low_stock), stockValue: jsonInt(j.stock_value) });
}
export const StockSummary = readerOf(readStockSummary);

/** One counter cash shift. */
export interface CashShift {
  readonly id: number;
  readonly branchId: number;
  readonly branchName: string;
  /** name of the user who opened it */
  readonly receptionist: string;
  readonly openAt: string;
  readonly closeAt: string | null;
  readonly openCash: number;
  readonly closeCash: number | null;
  readonly expectedCash: number | null;
  readonly variance: number | null;
  readonly sales: JsonMap;
  readonly isOpen: boolean;
}

export function readCashShift(json: unknown): CashShift {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    branchId: jsonInt(j.branch_id),
    branchName: jsonText(j.branch_name),
    receptionist: jsonText(j.receptionist),
    openAt: jsonText(j.open_at),
    closeAt: jsonTextOrNull(j.close_at),
    openCash: jsonInt(j.open_cash),
    closeCash: jsonIntOrNull(j.close_cash),
    expectedCash: jsonIntOrNull(j.expected_cash),
    variance: jsonIntOrNull(j.variance),
    sales: frozenMap(j.sales),
    isOpen: j.is_open === false ? false : j.close_at == null,
  });
}
export const CashShift = readerOf(readCashShift);

/** Reply of GET /pos/shifts/current: the signed-in receptionist's shift state. */
export interface CounterState {
  readonly open: boolean;
  readonly shift: CashShift | null;
  readonly totals: JsonMap;
  readonly expectedCash: number;
}

export function readCounterState(json: unknown): CounterState {
  const j = jsonMap(json);
  return record({
    open: jsonIsTrue(j.open),
    shift: recordOrNull(j.shift, readCashShift),
    totals: frozenMap(j.totals),
    expectedCash: jsonInt(j.expected_cash),
  });
}
export const CounterState = readerOf(readCounterState);
