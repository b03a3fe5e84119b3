import { withoutNullValues, type ApiClient } from '../http';
import { readPagedList, type PagedList } from '../records/billing';
import {
  readBooking,
  readBookingFile,
  readBranchQueue,
  readChecklistItem,
  readRoomBoard,
  type Booking,
  type BookingFile,
  type BranchQueue,
  type ChecklistItem,
  type RoomBoard,
} from '../records/booking';
import { jsonInt, jsonMap, jsonMapList, jsonText } from '../records/json';
import {
  readAvailability,
  readCancelPreview,
  readCancelResult,
  readDownloadLink,
  readExtensionResult,
  readQuote,
  type Availability,
  type CancelPreview,
  type CancelResult,
  type DownloadLink,
  type ExtensionResult,
  type Quote,
} from '../records/replies';
import { queryOf, readListAt } from './query';

export interface BookingListFilter {
  readonly customerId?: number | null;
  readonly status?: string;
  readonly branchId?: number | null;
  readonly roomId?: number | null;
  /** "YYYY-MM-DD" */
  readonly day?: string;
  readonly q?: string;
  readonly upcoming?: boolean;
  readonly limit?: number;
}

export interface BulkCancelResult {
  readonly cancelled: readonly number[];
  readonly failed: readonly { readonly id: number; readonly reason: string }[];
}

export interface AvailabilityRequest {
  readonly branchId: number;
  readonly serviceId: number;
  /** "YYYY-MM-DD" */
  readonly date: string;
  readonly minutes: number;
  readonly people?: number | null;
  readonly bandId?: number | null;
}

export interface QuoteRequest {
  readonly serviceId: number;
  readonly bandId?: number | null;
  readonly branchId?: number | null;
  readonly roomId?: number | null;
  readonly startAt?: string | null;
  readonly minutes: number;
  readonly addonIds: readonly number[];
  readonly couponCode?: string | null;
  readonly useSub?: boolean | null;
}

export interface CreateBookingRequest {
  readonly bandId: number | null;
  readonly branchId: number | null;
  readonly serviceId: number | null;
  readonly startAt: string;
  readonly minutes: number;
  /** none: the server picks the room */
  readonly roomId: number | null;
  readonly addonIds: readonly number[];
  readonly couponCode: string | null;
  readonly useSub: boolean;
  readonly payMethod: string;
  readonly payFull: boolean | null;
  /** "failure" after a declined simulated payment */
  readonly simulate: string | null;
}

/** Bookings: reads, pricing, free times, the session steps and the actions on one booking. */
export class BookingsApi {
  constructor(readonly client: ApiClient) {}

  private async postBooking(path: string, body?: Readonly<Record<string, unknown>>): Promise<Booking> {
    return readBooking(await this.client.apiPost(path, body));
  }

  // ---- reads

  async listBookings({
    customerId = null,
    status = '',
    branchId = null,
    roomId = null,
    day = '',
    q = '',
    upcoming = false,
    limit = 100,
  }: BookingListFilter = {}): Promise<PagedList<Booking>> {
    const query = queryOf({
      status,
      branch_id: branchId,
      room_id: roomId,
      day,
      customer_id: customerId,
      q,
      upcoming,
      limit,
      offset: 0,
    });
    return readPagedList(await this.client.apiGet('/bookings', query), readBooking);
  }

  /** The detail form, which carries the timeline. */
  async fetchBooking(id: number): Promise<Booking> {
    return readBooking(await this.client.apiGet(`/bookings/${id}`));
  }

  async fetchRoomBoard(branchId: number): Promise<RoomBoard> {
    return readRoomBoard(await this.client.apiGet(`/branches/${branchId}/board`));
  }

  /** The day's queue of one branch, or of all when no branch is given. */
  async fetchBranchQueue(branchId: number | null): Promise<BranchQueue> {
    return readBranchQueue(await this.client.apiGet('/queue', queryOf({ branch_id: branchId })));
  }

  async fetchAvailability({ branchId, serviceId, date, minutes, people = null, bandId = null }: AvailabilityRequest): Promise<Availability> {
    const query = { branch_id: branchId, service_id: serviceId, date, minutes, ...queryOf({ people, band_id: bandId }) };
    return readAvailability(await this.client.apiGet('/availability', query));
  }

  async fetchDownloadLink(id: number, fileId: number): Promise<DownloadLink> {
    return readDownloadLink(await this.client.apiGet(`/bookings/${id}/files/${fileId}/download`));
  }

  // ---- pricing and actions on one booking

  /** The server picks the package itself, so `room_tier` and `subscription_id` are never sent. */
  async quoteBooking(request: QuoteRequest): Promise<Quote> {
    const body = withoutNullValues<unknown>({
      service_id: request.serviceId,
      band_id: request.bandId,
      branch_id: request.branchId,
      room_id: request.roomId,
      room_tier: null,
      start_at: request.startAt,
      minutes: request.minutes,
      addon_ids: [...request.addonIds],
      coupon_code: request.couponCode ?? '',
      use_sub: request.useSub,
      subscription_id: null,
    });
    return readQuote(await this.client.apiPost('/quote', body));
  }

  /** A booking of the signed-in customer; the package, notes and customer are never sent from the app. */
  createBooking(request: CreateBookingRequest): Promise<Booking> {
    return this.postBooking(
      '/bookings',
      withoutNullValues<unknown>({
        band_id: request.bandId,
        branch_id: request.branchId,
        service_id: request.serviceId,
        start_at: request.startAt,
        minutes: request.minutes,
        room_id: request.roomId,
        addon_ids: [...request.addonIds],
        coupon_code: request.couponCode,
        use_sub: request.useSub,
        subscription_id: null,
        pay_method: request.payMethod,
        pay_full: request.payFull,
        simulate: request.simulate,
        notes: null,
        customer_id: null,
      }),
    );
  }

  async extendBooking(id: number, minutes: number): Promise<ExtensionResult> {
    return readExtensionResult(await this.client.apiPost(`/bookings/${id}/extend`, { minutes }));
  }

  /** `simulate` "failure" makes the simulated payment fail (the server answers 402). */
  payBooking(id: number, method: string, { simulate = null }: { readonly simulate?: string | null } = {}): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/pay`, withoutNullValues({ method, simulate }));
  }

  async fetchCancelPreview(id: number): Promise<CancelPreview> {
    return readCancelPreview(await this.client.apiGet(`/bookings/${id}/cancel-preview`));
  }

  /** A staff caller's cancellation refunds the deposit in full and gives the package minutes back. */
  async cancelBooking(id: number): Promise<CancelResult> {
    return readCancelResult(await this.client.apiPost(`/bookings/${id}/cancel`));
  }

  rescheduleBooking(id: number, startAt: string): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/reschedule`, { start_at: startAt });
  }

  /** Marks every late arrival of every branch as no-show; answers their codes. */
  async sweepNoShows(): Promise<string[]> {
    const reply = jsonMap(await this.client.apiPost('/bookings/sweep-no-shows'));
    return Array.isArray(reply.codes) ? reply.codes.map((c) => jsonText(c)) : [];
  }

  /** Cancels each booking under the usual rules; the reply names those cancelled and those refused with a reason. */
  async bulkCancelBookings(ids: readonly number[]): Promise<BulkCancelResult> {
    const reply = jsonMap(await this.client.apiPost('/bookings/bulk-cancel', { ids: [...ids] }));
    const cancelled = Array.isArray(reply.cancelled) ? reply.cancelled.map((id) => jsonInt(id)) : [];
    const failed = jsonMapList(reply.failed).map((f) => ({ id: jsonInt(f.id), reason: jsonText(f.reason) }));
    return { cancelled, failed };
  }

  checkInByCode(code: string, { branchId = null }: { readonly branchId?: number | null } = {}): Promise<Booking> {
    return this.postBooking('/bookings/check-in', withoutNullValues<unknown>({ code, branch_id: branchId }));
  }

  /** Answers the booking's file list after the addition. */
  async addBookingFile(id: number, name: string, kind: string, sizeKb: number): Promise<BookingFile[]> {
    const reply = await this.client.apiPost(`/bookings/${id}/files`, { name, kind, size_kb: sizeKb });
    return readListAt(reply, 'files', readBookingFile);
  }

  removeBookingFile(id: number, fileId: number): Promise<unknown> {
    return this.client.apiDelete(`/bookings/${id}/files/${fileId}`);
  }

  /** Answers the new expiry of the download links (empty when the reply has none). */
  async renewDownloadLinks(id: number): Promise<string> {
    return jsonText(jsonMap(await this.client.apiPost(`/bookings/${id}/files/renew`)).expires_at);
  }

  async setChecklistItem(id: number, index: number, done: boolean): Promise<ChecklistItem[]> {
    const reply = await this.client.apiPost(`/bookings/${id}/checklist`, { index, done });
    return readListAt(reply, 'checklist', readChecklistItem);
  }

  // ---- the staff workflow, one status step each

  /** booked -> checked_in; the branch is never sent from here. */
  checkInBooking(id: number): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/check-in`, withoutNullValues({ branch_id: null }));
  }

  /** checked_in -> queued */
  queueBooking(id: number): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/queue`);
  }

  /** queued -> in_session, in the room and (when given) with the engineer. */
  startSession(id: number, { roomId, engineerId = null }: { readonly roomId: number; readonly engineerId?: number | null }): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/start`, withoutNullValues({ room_id: roomId, engineer_id: engineerId }));
  }

  /** in_session -> wrapup */
  finishSession(id: number): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/finish`);
  }

  /** wrapup -> ready; the server refuses a booking without files (`no_files`). */
  deliverBooking(id: number): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/deliver`);
  }

  /** ready -> done; the payment method is sent only when one is given. */
  handOverBooking(id: number, payMethod: string | null): Promise<Booking> {
    return this.postBooking(`/bookings/${id}/handover`, withoutNullValues({ pay_method: payMethod, simulate: null }));
  }
}
