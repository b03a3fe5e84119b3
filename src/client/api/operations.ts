/*
 * Fetches staff, stock and report data, using GET requests throughout. Typed methods await the
 * client and pass the raw JSON to a reader; looser replies come back as a JSON map or as `unknown`
 * for the caller to read. Optional branch filters go through `queryOf`, which leaves out null,
 * empty text and false. No state is held besides the client, so calls do not depend on one
 * another.
 */
import type { ApiClient } from '../http';
import { isJsonMap } from '../../server/core/json';
import { readBooking, readEngineerQueue, type Booking, type EngineerQueue } from '../records/booking';
import { jsonMap, jsonText, recordOrNull, type JsonMap } from '../records/json';
import {
  readDepositsReport,
  readHeatMapReport,
  readOverviewReport,
  readRoomUsageRow,
  type DepositsReport,
  type HeatMapReport,
  type OverviewReport,
  type RoomUsageRow,
} from '../records/reports';
import {
  readConsumable,
  readEngineer,
  readEngineerEarnings,
  readIncident,
  readReceptionist,
  readStockMovement,
  readStockSummary,
  type Consumable,
  type Engineer,
  type EngineerEarnings,
  type Incident,
  type Receptionist,
  type StockMovement,
  type StockSummary,
} from '../records/staff';
import { queryOf, readList } from './query';

/** The signed-in engineer with the session now running, if any. */
export interface EngineerMe {
  readonly activeBooking: Booking | null;
  readonly engineer: Engineer;
}

/**
 * A branch that is null or left out puts no `branch_id` in the query.
 */
export interface BranchReportArgs {
  readonly branchId?: number | null;
}

/** Engineers, receptionists, incidents, stock and the reports. */
export class OperationsApi {
  constructor(readonly client: ApiClient) {}

  // ---- staff

  /** `active` is sent as given, false included. */
  async listEngineers({ branchId = null, active = null }: { readonly branchId?: number | null; readonly active?: boolean | null } = {}): Promise<Engineer[]> {
    const query: Record<string, unknown> = queryOf({ branch_id: branchId });
    // Added after `queryOf`, which would drop false. With branch 1 and `active` false the query is
    // branch_id=1, active=false; null or undefined leaves the flag out.
    if (active != null) query.active = active;
    return readList(await this.client.apiGet('/engineers', query), readEngineer);
  }

  /** One engineer's finished sessions of the last 30 days, as sent. */
  async fetchEngineerStats(id: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet(`/engineers/${id}/stats`, { days: 30 }));
  }

  async listReceptionists(): Promise<Receptionist[]> {
    return readList(await this.client.apiGet('/receptionists'), readReceptionist);
  }

  async fetchEngineerMe(): Promise<EngineerMe> {
    const reply = jsonMap(await this.client.apiGet('/engineer/me'));
    const active = reply.active_booking;
    const activeBooking = recordOrNull(active, readBooking);
    // The engineer's own fields sit at the top level of the reply, beside `active_booking`, so the
    // whole reply goes to `readEngineer`. The freeze is shallow: it fixes the two properties, not
    // the records they hold.
    return Object.freeze({ activeBooking, engineer: readEngineer(reply) });
  }

  async fetchEngineerQueue(): Promise<EngineerQueue> {
    return readEngineerQueue(await this.client.apiGet('/engineer/queue'));
  }

  async fetchEarnings(days: number): Promise<EngineerEarnings> {
    return readEngineerEarnings(await this.client.apiGet('/engineer/earnings', { days }));
  }

  async listIncidents(): Promise<Incident[]> {
    return readList(await this.client.apiGet('/incidents'), readIncident);
  }

  // ---- stock

  /** Without a branch the server lists every branch's items under the same keys. */
  async listConsumables({ branchId = null }: { readonly branchId?: number | null } = {}): Promise<Consumable[]> {
    return readList(await this.client.apiGet('/consumables', queryOf({ branch_id: branchId })), readConsumable);
  }

  async listStockUsage(): Promise<StockMovement[]> {
    // The limit is fixed, so callers get at most the 100 movements asked for, provided the server
    // honours it.
    return readList(await this.client.apiGet('/consumables/usage', { limit: 100 }), readStockMovement);
  }

  async fetchStockSummary(): Promise<StockSummary> {
    return readStockSummary(await this.client.apiGet('/consumables/summary'));
  }

  /** `by_supplier`, `lines` and `total`, as sent. */
  async fetchPurchaseOrder(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/consumables/purchase-order'));
  }

  // ---- reports

  async fetchOverviewReport(days: number): Promise<OverviewReport> {
    return readOverviewReport(await this.client.apiGet('/reports/overview', { days }));
  }

  async fetchHeatmapReport(days: number, { branchId = null }: BranchReportArgs = {}): Promise<HeatMapReport> {
    // Without a branch `queryOf` gives an empty object, so the spread adds nothing and only `days`
    // is sent.
    return readHeatMapReport(await this.client.apiGet('/reports/heatmap', { days, ...queryOf({ branch_id: branchId }) }));
  }

  async fetchDepositsReport(days: number): Promise<DepositsReport> {
    return readDepositsReport(await this.client.apiGet('/reports/deposits', { days }));
  }

  /** The rows come as a bare list or under `rows` (else `items`) of an object. */
  async fetchRoomUsageReport(days: number, { branchId = null }: BranchReportArgs = {}): Promise<RoomUsageRow[]> {
    const reply = await this.client.apiGet('/reports/by-room', { days, ...queryOf({ branch_id: branchId }) });
    // `??` falls through to `items` only when `rows` is null or missing; an empty `rows` list is
    // kept as the answer. With neither key the value is undefined, which `readList` turns into [].
    const rows = isJsonMap(reply) ? (jsonMap(reply).rows ?? jsonMap(reply).items) : reply;
    return readList(rows, readRoomUsageRow);
  }

  /** The CSV document, exactly as sent. */
  async exportReportCsv(days: number, kind: string): Promise<string> {
    const body = await this.client.apiGet('/reports/export.csv', { kind, days });
    // A text reply is returned untouched, keeping its line ends and quoting; `jsonText` is reached
    // only for a reply that is not a string.
    return typeof body === 'string' ? body : jsonText(body);
  }

  // Replies that the report screens read key by key.

  fetchBranchReport(days: number): Promise<unknown> {
    // Returned unread as the client's own promise, so the caller must check the shape before using
    // any key.
    return this.client.apiGet('/reports/by-branch', { days });
  }

  fetchServiceReport(days: number): Promise<unknown> {
    return this.client.apiGet('/reports/by-service', { days });
  }

  fetchEngineerReport(days: number): Promise<unknown> {
    return this.client.apiGet('/reports/by-engineer', { days });
  }

  fetchCohortsReport(): Promise<unknown> {
    return this.client.apiGet('/reports/cohorts');
  }

  fetchHoursUtilisationReport(): Promise<unknown> {
    return this.client.apiGet('/reports/hours-utilisation');
  }

  fetchActivityReport(): Promise<unknown> {
    return this.client.apiGet('/reports/activity', { limit: 30 });
  }
}
