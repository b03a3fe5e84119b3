import { dropNullEntriesForCounter, type ApiClient } from '../http';
import { readBooking, type Booking } from '../records/booking';
import { jsonMap, type JsonMap } from '../records/json';
import { readPurchaseResult, readWalkInOffer, type PurchaseResult, type WalkInOffer } from '../records/replies';
import { readCashShift, readCounterState, type CashShift, type CounterState } from '../records/staff';
import { queryOf, readList } from './query';

/** A walk-in session; every value left as none stays out of the request. */
export interface WalkInRequest {
  readonly branchId: number;
  readonly bandName?: string | null;
  readonly bandId?: number | null;
  readonly genre?: string | null;
  readonly members?: number | null;
  readonly customerName?: string | null;
  readonly phone?: string | null;
  readonly customerId?: number | null;
  readonly serviceId: number;
  readonly minutes: number;
  readonly roomId?: number | null;
  readonly addonIds: readonly number[];
  readonly couponCode?: string | null;
  readonly useSub?: boolean | null;
  readonly payMethod?: string | null;
  /** the total the desk showed; the server refuses a walk-in it prices otherwise */
  readonly expectedTotal?: number | null;
}

function walkInBody(walkIn: WalkInRequest): Record<string, unknown> {
  return dropNullEntriesForCounter<unknown>({
    branch_id: walkIn.branchId,
    band_name: walkIn.bandName,
    band_id: walkIn.bandId,
    genre: walkIn.genre,
    members: walkIn.members,
    customer_name: walkIn.customerName,
    phone: walkIn.phone,
    customer_id: walkIn.customerId,
    service_id: walkIn.serviceId,
    minutes: walkIn.minutes,
    room_id: walkIn.roomId,
    addon_ids: [...walkIn.addonIds],
    coupon_code: walkIn.couponCode,
    use_sub: walkIn.useSub,
    pay_method: walkIn.payMethod,
    simulate: null,
    notes: null,
    expected_total: walkIn.expectedTotal,
  });
}

export interface CounterPackageSale {
  readonly customerId: number;
  readonly bandId: number;
  readonly planId: number;
  readonly branchId: number;
  readonly billing: string;
  readonly couponCode?: string | null;
  readonly method: string;
}

/** The reception counter: day summary, cash shifts, walk-ins and package sales. */
export class PosApi {
  constructor(readonly client: ApiClient) {}

  /** Today's summary unless a day ("YYYY-MM-DD") is given; with a branch, that branch's figures and shift. */
  async fetchPosSummary({ day = '', branchId = null }: { readonly day?: string; readonly branchId?: number | null } = {}): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/pos/summary', queryOf({ branch_id: branchId, day })));
  }

  async listCashShifts(): Promise<CashShift[]> {
    return readList(await this.client.apiGet('/pos/shifts', { limit: 50 }), readCashShift);
  }

  /** The user's own open shift, else (with a branch) the shift open at that branch. */
  async fetchCounterState({ branchId = null }: { readonly branchId?: number | null } = {}): Promise<CounterState> {
    return readCounterState(await this.client.apiGet('/pos/shifts/current', queryOf({ branch_id: branchId })));
  }

  async openCashShift(branchId: number, openCash: number): Promise<CashShift> {
    return readCashShift(await this.client.apiPost('/pos/shifts/open', { branch_id: branchId, open_cash: openCash }));
  }

  async closeCashShift(shiftId: number, countedCash: number): Promise<CashShift> {
    return readCashShift(await this.client.apiPost(`/pos/shifts/${shiftId}/close`, { counted_cash: countedCash }));
  }

  /** What the walk-in would get from now, recording nothing: the free rooms, its room and price. */
  async quoteWalkIn(walkIn: WalkInRequest): Promise<WalkInOffer> {
    return readWalkInOffer(await this.client.apiPost('/pos/walk-in/quote', walkInBody(walkIn)));
  }

  /** Starts the session now; answers the new booking in its detail form. */
  async recordWalkIn(walkIn: WalkInRequest): Promise<Booking> {
    return readBooking(await this.client.apiPost('/pos/walk-in', walkInBody(walkIn)));
  }

  async sellPackageAtCounter(sale: CounterPackageSale): Promise<PurchaseResult> {
    const body = dropNullEntriesForCounter<unknown>({
      customer_id: sale.customerId,
      band_id: sale.bandId,
      plan_id: sale.planId,
      branch_id: sale.branchId,
      billing: sale.billing,
      coupon_code: sale.couponCode,
      method: sale.method,
      simulate: null,
    });
    return readPurchaseResult(await this.client.apiPost('/pos/subscriptions', body));
  }
}
