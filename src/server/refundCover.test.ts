// Money given back takes back what it paid for, and the staff work only at their own branch: each
// fault through the app's axios road on the Indonesian sample day (14:50) is refused or harmless,
// a refusal leaves every table as it was, and the honest road beside it still works.
import type { AxiosInstance } from 'axios';
import { expect } from 'vitest';
import { supervisorPinDefault as pin } from './demoConfig';
import type { JsonMap } from './core/json';
import type { SampleDay } from './testing/sampleDay';
import {
  bookDays, bookVocal, covered, describeFaults, dueOn, everyInvoiceAddsUp, invoiceMoney, later, priceWithout,
  refundAtDesk, renewAfterFirstMonth, renewAtDesk, sell, type Fault,
} from './testing/refundRoads';

/**
 * Storing permissions replaces a role's whole list, so a test that adds one section first reads
 * the current ones here. A role without an entry yields an empty list.
 */
async function sectionsOf(owner: AxiosInstance, role: string): Promise<string[]> {
  return ((await owner.get('/admin/permissions')).data.roles[role] as string[]) ?? [];
}

/**
 * Each entry pairs the faulty use with the honest one beside it, and both start from the sample
 * day. The figures are written out as literals where they can be, so a change in prices, tax or
 * quota shows up here.
 */
const faults: Record<string, Fault> = {
  'a package refunded in full with its sessions booked': {
    async attack(t) {
      const buyer = await sell(t, 5);
      const { subId, invoiceId, total } = buyer;
      // The total includes 11 % tax: 850,000 plus 93,500 makes 943,500. The full refund below has
      // to give back this same figure.
      expect(total).toBe(943500);
      const ids = await bookDays(buyer, 4);
      // Comparing whole arrays proves that each of the four sessions is covered at a total of 0
      // before the refund; otherwise the later checks could pass on sessions that had no cover to
      // lose.
      expect(ids.map((id) => covered(t, id))).toEqual(ids.map(() => ({ uses_quota: true, total: 0 })));
      const owner = await t.as('owner');
      // The invoice view announces how many sessions would lose their cover. It is read before the
      // refund, and its 4 must agree with the `sessions_restated` that the refund then reports.
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({ sessions_losing_cover: 4 });
      expect(await refundAtDesk(t, invoiceId)).toMatchObject({ refunded: 943500, sessions_restated: 4 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled' });
      // Each session is back at its own price, due at the desk, and no longer draws on the package.
      for (const id of ids) {
        const booking = t.row('bookings', id);
        expect(booking).toMatchObject({ uses_quota: false, subscription_id: null, covered_minutes: 0, pay_status: 'unpaid', status: 'booked' });
        // The expected price is asked for separately, as the same session without the package, and
        // not copied from the row. As nothing had been paid on these sessions, the amount due
        // equals the whole total.
        expect(booking.total).toBe(await priceWithout(buyer, booking));
        expect(dueOn(t, id)).toBe(booking.total);
      }
      // Four sessions lose their cover, yet the buyer gets one notification for all of them. The
      // pattern leaves the sessions and the amount open but fixes the wording and the dotted
      // Indonesian money format.
      const told = t.rows('notifications').filter((n) => n.user_id === buyer.userId && n.title === 'Tanggungan paket dicabut');
      expect(told).toHaveLength(1);
      expect(told[0].body).toMatch(/^Paket Anda tidak lagi menanggung .+: Rp[\d.]+ dibayar di meja resepsionis\.$/);
    },
    async honest(t) {
      const buyer = await sell(t, 5);
      const { subId, invoiceId } = buyer;
      const ids = await bookDays(buyer, 4);
      // Giving back 100,000 of 943,500 is a partial refund: the package stays active and all four
      // sessions stay covered. Just a refund of the full remaining amount ends it.
      expect(await refundAtDesk(t, invoiceId, 100000)).toMatchObject({ refunded: 100000, sessions_restated: 0 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active' });
      expect(ids.map((id) => covered(t, id))).toEqual(ids.map(() => ({ uses_quota: true, total: 0 })));
    },
  },

  'an extra-hours pack refunded in full after its minutes were booked': {
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId, total } = buyer;
      const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/extra-pack`, { count: 10, method: 'card' })).data;
      // Ten extra hours cost 1,350,000 plus 11 % tax, 1,498,500, which is 149,850 an hour. The
      // packs of four hours further down follow the same rate: 599,400.
      expect([total, Number(pack.invoice.total)]).toEqual([499500, 1498500]);
      // Each session takes 240 minutes, 1,200 in all. The package covers 480 + 600 = 1,080 of
      // them, so 120 minutes of the fifth session have to be paid for.
      const ids = await bookDays(buyer, 5);
      // 480 base minutes cover the first two, the pack's 600 the next two and half the fifth.
      expect(ids.map((id) => t.row('bookings', id).quota_split)).toEqual([{ base: 240 }, { base: 240 }, { extra: 240 }, { extra: 240 }, { extra: 120 }]);
      // The amount paid for the fifth session's uncovered half is noted before the refund, because
      // it must survive the restating and is subtracted from the new full price below.
      const paidOnFifth = Number(t.rows('invoices').find((inv) => inv.booking_id === ids[4])!.amount_paid);
      expect(paidOnFifth).toBeGreaterThan(0);
      // Three sessions are restated: the third and fourth drew 240 pack minutes each and the fifth
      // drew 120. A session that lost just part of its cover counts like the others.
      expect(await refundAtDesk(t, Number(pack.invoice.id))).toMatchObject({ sessions_restated: 3 });
      // The package itself goes on. Its extra minutes are gone, and `used` stands at the 480 base
      // minutes that the first two sessions still draw.
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', extra: 0, used: 480 });
      expect(ids.slice(0, 2).map((id) => covered(t, id))).toEqual([{ uses_quota: true, total: 0 }, { uses_quota: true, total: 0 }]);
      for (const id of ids.slice(2)) expect(t.row('bookings', id)).toMatchObject({ uses_quota: false, covered_minutes: 0 });
      // The fifth keeps the deposit it paid and owes the rest of its full price, as the others do.
      const fifth = t.row('bookings', ids[4]);
      expect(dueOn(t, ids[4])).toBe(Number(fifth.total) - paidOnFifth);
      expect(fifth).toMatchObject({ pay_status: 'deposit' });
      // The third session was fully covered and so had nothing paid on it; unlike the fifth, it
      // owes its total without a deduction.
      expect(dueOn(t, ids[2])).toBe(t.row('bookings', ids[2]).total);
      for (const id of ids.slice(2)) expect(t.row('bookings', id).total).toBe(await priceWithout(buyer, t.row('bookings', id)));
    },
    async honest(t) {
      // Unused hours are simply taken back; the session on the plan's own minutes keeps its cover.
      const buyer = await sell(t, 4);
      const { subId } = buyer;
      const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/extra-pack`, { count: 10, method: 'card' })).data;
      const [id] = await bookDays(buyer, 1);
      // The single session fits into the plan's own 480 minutes, so no pack minute is drawn and
      // taking the pack back costs no session its cover.
      expect((await (await t.as('owner')).get(`/invoices/${pack.invoice.id}`)).data).toMatchObject({ sessions_losing_cover: 0 });
      expect(await refundAtDesk(t, Number(pack.invoice.id))).toMatchObject({ sessions_restated: 0 });
      expect(t.row('subscriptions', subId)).toMatchObject({ extra: 0, used: 240, status: 'active' });
      expect(covered(t, id)).toEqual({ uses_quota: true, total: 0 });
    },
  },

  'a refund of only the upgrade': {
    // The upgrade is charged at the price difference with tax: 1,500,000 less 450,000 is
    // 1,050,000, and 11 % on top makes 1,165,500. No part of the period has passed, so the whole
    // difference is due.
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId, total } = buyer;
      expect(total).toBe(499500);
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      expect(up).toMatchObject({ charged: 1165500 });
      // On Unlimited the band books 720 minutes; Starter's 480 cover the first two.
      const ids = await bookDays(buyer, 3);
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({ sessions_losing_cover: 1 });
      // An empty body asks for a refund of everything left on the invoice. The package falls back
      // to 480 minutes while 720 are booked, so one session of 240 minutes has to lose its cover.
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ refunded: 1165500, sessions_restated: 1 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', plan_id: 4, quota: 480, price: 450000, used: 480 });
      // The sessions are listed in booking order: the first two keep their cover and the last one
      // gives it up. A restating that started from the front would fail here.
      expect(ids.map((id) => t.row('bookings', id).uses_quota)).toEqual([true, true, false]);
    },
    async honest(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId } = buyer;
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      // The package ends with its sale's refund, once the upgrade bought on top of it is refunded.
      const owner = await t.as('owner');
      // The upgrade has to go back before the sale. The check between the two refunds shows that
      // this first one merely returns the package to its old plan; the second one cancels it and
      // switches off its renewal.
      await owner.post(`/invoices/${up.invoice_id}/refund`, {});
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', plan_id: 4 });
      await owner.post(`/invoices/${invoiceId}/refund`, {});
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled', auto_renew: false });
    },
  },

  'a refund of an upgrade that a later one replaced': {
    // Two upgrades lie on top of each other, from plan 4 to 5 and then to 6. Undoing the first
    // while the second stands would return the package to plan 4 although the move to plan 6 stays
    // paid.
    async attack(t) {
      const { subId } = await sell(t, 4);
      const desk = await t.as('frontdesk');
      const first = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 5, method: 'card' })).data;
      const second = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      const owner = await t.as('owner');
      // This `later` is an invoice number and hides the imported function of the same name for the
      // rest of the method.
      const later = t.row('invoices', second.invoice_id).number;
      // The view names the blocking invoice in advance, and the refusal below repeats the same
      // number in `invoices`, so a screen can point to it either way.
      expect((await owner.get(`/invoices/${first.invoice_id}`)).data).toMatchObject({ refund_first: [later] });
      await t.refused(() => owner.post(`/invoices/${first.invoice_id}/refund`, {}), 409, 'Refund the later plan change of this package first', {
        code: 'refund_later_first',
        invoices: [later],
      });
    },
    async honest(t) {
      const { subId } = await sell(t, 4);
      const desk = await t.as('frontdesk');
      const first = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 5, method: 'card' })).data;
      const second = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      const owner = await t.as('owner');
      // Undone from the last change backwards, each refund restores the plan that its own change
      // replaced: 6 to 5, then 5 to 4 with its 480 minutes.
      await owner.post(`/invoices/${second.invoice_id}/refund`, {});
      await owner.post(`/invoices/${first.invoice_id}/refund`, {});
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', plan_id: 4, quota: 480 });
    },
  },

  'a plan change while frozen': {
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId } = buyer;
      const { me } = buyer;
      // The freeze has to come before the plan change, since the case is about a period end that
      // has already moved when the charge is worked out.
      await me.post(`/subscriptions/${subId}/freeze`, { days: 30 });
      // The period end moved 30 days on; only the 30 days that can be played are charged.
      expect((await me.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data).toMatchObject({ charged: 1165500 });
    },
    // The same change without a freeze gives the reference figure. Both methods expect 1,165,500,
    // so a freeze may neither raise nor lower the charge.
    async honest(t) {
      const buyer = await sell(t, 4);
      const { subId } = buyer;
      const { me } = buyer;
      expect((await me.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data).toMatchObject({ charged: 1165500 });
    },
  },

  'a shift at another branch': {
    async attack(t) {
      const far = await t.as('frontdesk3');
      // The branch name in the expected refusal is read from the receptionist's own branch row,
      // number 4, so renaming the branch in the sample data does not break the test.
      const ownBranch = String(t.row('branches', 4).name);
      await t.refused(() => far.post('/pos/shifts/open', { branch_id: 2, open_cash: 200 }), 403, `Receptionists open shifts only at their own branch: yours is ${ownBranch}`);
      await t.refused(() => far.post('/pos/shifts/open', { branch_id: 1, open_cash: 200 }), 403, `Receptionists open shifts only at their own branch: yours is ${ownBranch}`);
    },
    async honest(t) {
      expect((await (await t.as('frontdesk2')).post('/pos/shifts/open', { branch_id: 2, open_cash: 200 })).data).toMatchObject({ branch_id: 2, user_id: 3 });
      // Without a branch in the body the shift opens at the receptionist's own branch, here 4. The
      // owner, in the line after, may name a branch freely.
      expect((await (await t.as('frontdesk3')).post('/pos/shifts/open', {})).data).toMatchObject({ branch_id: 4, user_id: 4 });
      expect((await (await t.as('owner')).post('/pos/shifts/open', { branch_id: 3, open_cash: 0 })).data).toMatchObject({ branch_id: 3, user_id: 1 });
    },
  },

  'a role change with an open shift': {
    // User 2 is the front desk account, whose shift 46 is already open on the sample day; no step
    // here has to open it.
    async attack(t) {
      const owner = await t.as('owner');
      await t.refused(() => owner.patch('/admin/users/2', { role: 'engineer' }), 409, 'Close the open shift of this account before changing its role');
    },
    async honest(t) {
      const owner = await t.as('owner');
      // Sending the role the account already has is no role change, so a form that submits it
      // along with a new name goes through while the shift is open. The real change follows once
      // the shift is closed.
      expect((await owner.patch('/admin/users/2', { role: 'receptionist', full_name: 'Sari H.' })).data).toMatchObject({ full_name: 'Sari H.' });
      await (await t.as('frontdesk')).post('/pos/shifts/46/close', { counted_cash: 500000 });
      expect((await owner.patch('/admin/users/2', { role: 'engineer' })).data).toMatchObject({ role: 'engineer' });
    },
  },

  'a receptionist moved to another branch with her shift open': {
    async attack(t) {
      const owner = await t.as('owner');
      // The path takes the receptionist's own row id, 1, whereas the same account is user 2
      // elsewhere. The shift that blocks the move is again number 46.
      await t.refused(() => owner.patch('/receptionists/1', { branch_id: 2 }), 409, 'Close the open shift of this account before moving it to another branch');
    },
    async honest(t) {
      const owner = await t.as('owner');
      // The unchanged branch next to a new phone number is not a move, so it is accepted with the
      // shift still open.
      expect((await owner.patch('/receptionists/1', { branch_id: 1, phone: '0812 3456 7890' })).data).toMatchObject({ branch_id: 1 });
      await (await t.as('frontdesk')).post('/pos/shifts/46/close', { counted_cash: 500000 });
      expect((await owner.patch('/receptionists/1', { branch_id: 2 })).data).toMatchObject({ branch_id: 2 });
    },
  },

  'stock of another branch': {
    async attack(t) {
      const owner = await t.as('owner');
      // The desk has no `consumables` section by default, and without it the answer would be a 403
      // for the section. Granting it first makes sure that the refusals below come from the branch
      // rule.
      await owner.put('/admin/permissions', { role: 'receptionist', sections: [...(await sectionsOf(owner, 'receptionist')), 'consumables'] });
      const desk = await t.as('frontdesk');
      const far = t.rows('consumables').find((item) => item.branch_id === 2)!;
      const refusal = 'This stock item belongs to another branch';
      await t.refused(() => desk.post(`/consumables/${far.id}/restock`, { qty: 1000 }), 403, refusal);
      await t.refused(() => desk.patch(`/consumables/${far.id}`, { cost: 1 }), 403, refusal);
      // Creating an item is held to the same rule as changing one: the branch in the body counts
      // here, as there is no row yet to take it from.
      await t.refused(() => desk.post('/consumables', { name: 'Senar gitar', branch_id: 2, stock: 10 }), 403, refusal);
    },
    async honest(t) {
      const owner = await t.as('owner');
      await owner.put('/admin/permissions', { role: 'receptionist', sections: [...(await sectionsOf(owner, 'receptionist')), 'consumables'] });
      const far = t.rows('consumables').find((item) => item.branch_id === 2)!;
      // The stock is kept as a plain number before the restock, so the check measures the added
      // 1,000 against the old level.
      const stock = Number(far.stock);
      expect((await owner.post(`/consumables/${far.id}/restock`, { qty: 1000 })).data).toMatchObject({ stock: stock + 1000 });
      // The restock also leaves a usage row, read here as the last one in the table. It must name
      // the person who did it: user 1 for the owner, and user 2 for the desk two lines on.
      expect(t.rows('consumable_usage').at(-1)).toMatchObject({ consumable_id: far.id, kind: 'restock', user_id: 1 });
      await (await t.as('frontdesk')).post('/consumables/1/restock', { qty: 5 });
      expect(t.rows('consumable_usage').at(-1)).toMatchObject({ consumable_id: 1, kind: 'restock', user_id: 2 });
    },
  },

  'files of another branch': {
    async attack(t) {
      // Both methods pick the same finished booking of branch 2. One engineer is refused and
      // another accepted on it, so the difference can lie just in the engineer and not in the
      // booking.
      const done = t.rows('bookings').find((b) => b.branch_id === 2 && b.status === 'done')!;
      const far = await t.as('engineer6');
      await t.refused(() => far.post(`/bookings/${done.id}/files`, { name: 'master-final.wav', kind: 'master' }), 403, 'Only the staff of the booking\u2019s branch can add its files');
    },
    async honest(t) {
      const done = t.rows('bookings').find((b) => b.branch_id === 2 && b.status === 'done')!;
      const added = (await (await t.as('engineer3')).post(`/bookings/${done.id}/files`, { name: 'master-final.wav', kind: 'master' })).data;
      expect(added.file).toMatchObject({ name: 'master-final.wav', kind: 'master' });
    },
  },
};

// ---- rooms held by bands on site, the owner's walk-in branch, a walk-in's group ----
//
// The sample day's sessions are left on site: at 14:50 every rehearsal room of the first branch
// holds a band checked in, queued or playing, and nobody closes them before the evening.

const walkInBody = (branchId: number, extra: JsonMap = {}): JsonMap => ({
  branch_id: branchId, service_id: 1, minutes: 60, band_name: 'Tamu Malam', members: 4, customer_name: 'Rani', phone: '0812 555 0100', ...extra,
});

/**
 * The quote is asked for one hour starting at the current demo time, so `setNow` has to come
 * first. The fields in `extra` are spread last and override the usual walk-in body.
 */
async function offerAt(t: SampleDay, branchId: number, as = 'frontdesk', extra: JsonMap = {}): Promise<JsonMap> {
  return (await (await t.as(as)).post('/pos/walk-in/quote', walkInBody(branchId, extra))).data;
}

/**
 * The ids keep the order of the offer. The tests compare them with `toEqual`, so the order of the
 * rooms is checked along with their number.
 */
const offered = (offer: JsonMap) => (offer.rooms as JsonMap[]).map((room) => room.id);

/** The walk-in recorded at the price its quote named, in the room it named. */
async function walkInAsQuoted(t: SampleDay, branchId: number, as = 'frontdesk'): Promise<JsonMap> {
  // The body sent for the recording names no room, so the server chooses again. The checks hold
  // that choice to the quoted room and the price to the quoted total, on the booking as well as on
  // its invoice.
  const offer = await offerAt(t, branchId, as);
  const quote = offer.quote as JsonMap;
  const booking = (await (await t.as(as)).post('/pos/walk-in', { ...walkInBody(branchId), expected_total: quote.total })).data;
  expect(booking).toMatchObject({ room_id: offer.room_id, total: quote.total, status: 'checked_in', branch_id: branchId });
  const invoice = t.rows('invoices').find((inv) => inv.booking_id === booking.id);
  expect(invoice).toMatchObject({ total: quote.total });
  return booking;
}

/** A booking of the sample's first customer and his trio by the desk, on the first branch unless told. */
async function deskBooking(t: SampleDay, start: string, roomId: number, minutes = 60, branchId = 1): Promise<number> {
  // With `use_sub` false the booking draws on no package. Bookings made here merely occupy a room,
  // so their start must still lie ahead of the demo clock when they are made.
  const body = { customer_id: 1, band_id: 2, branch_id: branchId, service_id: 1, room_id: roomId, start_at: start, minutes, use_sub: false };
  return Number((await (await t.as('frontdesk')).post('/bookings', body)).data.id);
}

/**
 * These cases depend on the clock more than on money: each sets the time it needs, and the same
 * room can be free, held or within its buffer depending on the minute.
 */
const heldRooms: Record<string, Fault> = {
  'a walk-in at 21:00 on the sample day': {
    async attack(t) {
      t.setNow('2026-12-02T21:00:00');
      // Cendana's band of 19:00 plays to 22:00, Kenanga's booking of 19:00-21:00 still has its buffer;
      // Melati's band checked in for 14:30-15:30 holds it no more.
      expect(offered(await offerAt(t, 1))).toEqual([1]);
      // Room 1 is offered although its band was checked in and not closed: the booked end at 15:30
      // bounds how long a band that did not start playing holds the room.
      expect((await walkInAsQuoted(t, 1)).room_id).toBe(1);
      everyInvoiceAddsUp(t);
    },
    async honest(t) {
      // A session running past its end still holds its room: Gamelan at 16:35, booked to 16:00.
      t.setNow('2026-12-02T16:35:00');
      // Gamelan is room 10, and its session is still playing 35 minutes past the booked end. That
      // leaves room 11 as the sole offer at this branch.
      expect(offered(await offerAt(t, 3))).toEqual([11]);
      // At 15:40 a band checked in for 15:00 holds Suroboyo and Pahlawan's session runs on.
      t.setNow('2026-12-02T15:40:00');
      // With no room free the quote is still a normal answer, holding null for the room and the
      // price and an empty list. A caller has to check `room_id` before using `quote`.
      expect(await offerAt(t, 4)).toMatchObject({ room_id: null, rooms: [], quote: null });
      // Cendana's session, booked to 16:00, runs on at 16:35: a walk-in asking for it is refused.
      t.setNow('2026-12-02T16:35:00');
      const desk = await t.as('frontdesk');
      // Naming a room does not get round the check: room 3 is Cendana, which is held by the
      // overrun, and the recording is refused although no quote was asked for.
      await t.refused(() => desk.post('/pos/walk-in', { ...walkInBody(1), room_id: 3 }), 409, 'No free room for this time', { code: 'room_busy' });
      everyInvoiceAddsUp(t);
    },
  },

  'a walk-in the morning after': {
    async attack(t) {
      t.setNow('2026-12-03T11:00:00');
      for (const branchId of [1, 2, 3, 4]) {
        // The expected rooms are worked out from the table: the branch's rehearsal rooms that hold
        // at least the 4 members of the usual walk-in body. Sessions left on site the day before
        // must take none of them away.
        const rooms = t.rows('rooms').filter((room) => room.branch_id === branchId && room.kind === 'rehearsal' && Number(room.capacity) >= 4);
        expect(offered(await offerAt(t, branchId))).toEqual(rooms.map((room) => room.id));
      }
      expect((await walkInAsQuoted(t, 1)).room_id).toBe(1);
      everyInvoiceAddsUp(t);
    },
    async honest(t) {
      // A booking of that morning holds its room.
      await deskBooking(t, '2026-12-03T10:30:00', 1, 120);
      t.setNow('2026-12-03T11:00:00');
      // The booking runs from 10:30 to 12:30 in room 1, and a walk-in from 11:00 to 12:00 would
      // overlap it, so rooms 2 and 3 remain. It was made before the clock moved, while its start
      // was still ahead.
      expect(offered(await offerAt(t, 1))).toEqual([2, 3]);
      expect((await walkInAsQuoted(t, 1)).room_id).toBe(2);
      everyInvoiceAddsUp(t);
    },
  },

  'an extension of a session the day after one left on site': {
    async attack(t) {
      const id = await deskBooking(t, '2026-12-03T10:00:00', 1);
      t.setNow('2026-12-03T10:30:00');
      const extended = (await (await t.as('frontdesk')).post(`/bookings/${id}/extend`, { minutes: 60 })).data;
      // The session of 10:00 to 11:00 gains an hour and ends at 12:00. The band left in room 1
      // since the day before must not count as an obstacle.
      expect(extended).toMatchObject({ minutes: 120, ends_at: '2026-12-03T12:00:00' });
      expect(extended.charge).toBeGreaterThan(0);
      everyInvoiceAddsUp(t);
    },
    async honest(t) {
      const id = await deskBooking(t, '2026-12-03T10:00:00', 1);
      await deskBooking(t, '2026-12-03T12:00:00', 1);
      t.setNow('2026-12-03T10:30:00');
      const desk = await t.as('frontdesk');
      // The next booking starts at 12:00 and the room needs 15 minutes before it, so it is free
      // until 11:45. Sixty more minutes would end at 12:00 and are refused, while thirty end at
      // 11:30 and fit.
      await t.refused(() => desk.post(`/bookings/${id}/extend`, { minutes: 60 }), 409, 'Ruang Melati is booked right after this session', {
        code: 'extend_conflict',
        free_until: '2026-12-03T11:45:00',
      });
      expect((await desk.post(`/bookings/${id}/extend`, { minutes: 30 })).data).toMatchObject({ minutes: 90 });
      everyInvoiceAddsUp(t);
    },
  },

  'an extension of the session after one running past its end': {
    async attack(t) {
      // Gamelan's session was booked to 16:00 and still runs at 16:35; the next band's added hour
      // lies after the overrun's buffer, so only its booked time overlaps.
      const id = await deskBooking(t, '2026-12-02T16:30:00', 10, 60, 3);
      // The booking above was made at 14:50, when the session before it was still due to end at
      // 16:00. By 16:35 that session has run into the booked time, and this is the state the
      // extension has to cope with.
      t.setNow('2026-12-02T16:35:00');
      expect((await (await t.as('frontdesk')).post(`/bookings/${id}/extend`, { minutes: 60 })).data).toMatchObject({ minutes: 120, ends_at: '2026-12-02T18:30:00' });
      everyInvoiceAddsUp(t);
    },
    async honest(t) {
      // The overrun still keeps a walk-in from now out of its room.
      await deskBooking(t, '2026-12-02T16:30:00', 10, 60, 3);
      t.setNow('2026-12-02T16:35:00');
      // The same overrun counts differently by purpose: a walk-in would start now and needs the
      // room at once, so room 10 is not offered, whereas the extension needs it later, from 17:30.
      expect(offered(await offerAt(t, 3))).toEqual([11]);
    },
  },

  'an extension that starts within the buffer after an overrun before it': {
    async attack(t) {
      // At 17:20 Gamelan's session, booked to 16:00, still holds the room to 17:21; the next band's
      // hour from 17:30 lies after that, and the changeover after it lies before this session.
      const id = await deskBooking(t, '2026-12-02T16:30:00', 10, 60, 3);
      t.setNow('2026-12-02T17:20:00');
      // The added time runs from 17:30 to 18:30. Applying the full changeover after 17:21 would
      // reach 17:36 and wrongly refuse it.
      expect((await (await t.as('frontdesk')).post(`/bookings/${id}/extend`, { minutes: 60 })).data).toMatchObject({ minutes: 120, ends_at: '2026-12-02T18:30:00' });
      everyInvoiceAddsUp(t);
    },
    async honest(t) {
      // Once the overrun runs past this session's end, the added time is refused for what holds the room.
      const id = await deskBooking(t, '2026-12-02T16:30:00', 10, 60, 3);
      // The overrun now holds the room to 17:36 by the same one-minute measure, and that lies past
      // 17:30, where the added hour would begin. Fifteen minutes earlier the same request went
      // through.
      t.setNow('2026-12-02T17:35:00');
      const desk = await t.as('frontdesk');
      await t.refused(() => desk.post(`/bookings/${id}/extend`, { minutes: 60 }), 409, 'Ruang Gamelan is still in use by the session before this one', {
        code: 'room_busy',
      });
      // A booking after it still counts with the room's buffer.
      await deskBooking(t, '2026-12-02T19:00:00', 10, 60, 3);
      // The clock goes back to 17:20 so that the overrun no longer refuses first and the booking
      // of 19:00 is what decides. With 15 minutes kept free before it, the room is available until
      // 18:45.
      t.setNow('2026-12-02T17:20:00');
      await t.refused(() => desk.post(`/bookings/${id}/extend`, { minutes: 90 }), 409, 'Ruang Gamelan is booked right after this session', {
        code: 'extend_conflict',
        free_until: '2026-12-02T18:45:00',
      });
      // Sixty minutes end at 18:30, inside that limit; the ninety refused above would have ended
      // at 19:00.
      expect((await desk.post(`/bookings/${id}/extend`, { minutes: 60 })).data).toMatchObject({ minutes: 120 });
    },
  },

  'the boards while a band is checked in': {
    async attack(t) {
      // At 15:00 Melati holds a band checked in for 14:30-15:30: the board says busy, as the walk-in does.
      t.setNow('2026-12-02T15:00:00');
      const board = (await (await t.as('customer')).get('/branches/1/board')).data;
      const melati = (board.rooms as JsonMap[]).find((room) => room.id === 1)!;
      // The board gives the booked end, 15:30, as the limit of the hold, without the buffer. This
      // is asked as a customer, while the walk-in offer below is asked by the desk.
      expect(melati).toMatchObject({ busy: true, held_until: '2026-12-02T15:30:00', booking: { status: 'checked_in' } });
      expect(offered(await offerAt(t, 1))).toEqual([]);
    },
    async honest(t) {
      // Every room the walk-in offers is free on the board, and a room held at this minute is busy there.
      for (const now of ['2026-12-02T16:35:00', '2026-12-02T21:00:00', '2026-12-03T11:00:00']) {
        t.setNow(now);
        for (const branchId of [1, 2, 3, 4]) {
          const rooms = (await (await t.as('frontdesk')).get(`/branches/${branchId}/board`)).data.rooms as JsonMap[];
          const busy = rooms.filter((room) => room.busy).map((room) => room.id);
          // The check goes one way: an offered room must not be busy. The reverse does not hold,
          // because a room may be free on the board and still be kept from walk-ins by a buffer.
          for (const id of offered(await offerAt(t, branchId))) expect(busy, `${now} room ${id}`).not.toContain(id);
        }
      }
      t.setNow('2026-12-02T21:00:00');
      const rooms = (await (await t.as('frontdesk')).get('/branches/1/board')).data.rooms as JsonMap[];
      // Room 2 shows the difference: its booking ended at 21:00, so the board calls it free, yet
      // the walk-in offer at this time leaves it out because of the buffer. Room 3 is still being
      // played in.
      expect(rooms.map((room) => [room.id, room.busy])).toEqual([[1, false], [2, false], [3, true], [4, false], [5, false]]);
    },
  },

  'the owner\u2019s walk-in away from her shift': {
    async attack(t) {
      const owner = await t.as('owner');
      await owner.post('/pos/shifts/open', { branch_id: 3, open_cash: 0 });
      const refusal = 'Your shift is open at Lokajam Seturan: walk-ins are recorded at that branch';
      // The quote is refused with the same words as the recording, so the owner learns of the
      // wrong branch before a price is shown.
      await t.refused(() => owner.post('/pos/walk-in/quote', walkInBody(1)), 409, refusal);
      await t.refused(() => owner.post('/pos/walk-in', walkInBody(1)), 409, refusal);
    },
    async honest(t) {
      const owner = await t.as('owner');
      const shift = (await owner.post('/pos/shifts/open', { branch_id: 3, open_cash: 0 })).data;
      expect(offered(await offerAt(t, 3, 'owner'))).toEqual([11]);
      const booking = await walkInAsQuoted(t, 3, 'owner');
      const paid = (await owner.post(`/bookings/${booking.id}/pay`, { method: 'cash' })).data;
      expect(paid).toMatchObject({ pay_status: 'paid', balance_due: 0 });
      // The payment must carry the shift the owner opened herself. Comparing the whole list also
      // shows that the invoice was paid in one payment.
      expect(t.rows('payments').filter((p) => p.invoice_id === paid.invoice_id).map((p) => p.shift_id)).toEqual([shift.id]);
      everyInvoiceAddsUp(t);
    },
  },

  'a walk-in group of 0 or \u22123': {
    async attack(t) {
      const desk = await t.as('frontdesk');
      // The values lie on both sides of the allowed range, with 0 and 21 right next to its ends.
      // At 14:50 branch 1 has no free room, so the 422 there also shows that the group size is
      // checked before the rooms.
      for (const members of [0, -3, 21]) {
        await t.refused(() => desk.post('/pos/walk-in/quote', walkInBody(3, { members })), 422, 'members must be between 1 and 20');
        await t.refused(() => desk.post('/pos/walk-in', walkInBody(1, { members, pay_method: 'cash' })), 422, 'members must be between 1 and 20');
      }
    },
    async honest(t) {
      // At 21:00 room 1 is free, which the recording needs. The group of 3 must then be found on
      // the band row created for the walk-in.
      t.setNow('2026-12-02T21:00:00');
      const booking = (await (await t.as('frontdesk')).post('/pos/walk-in', walkInBody(1, { members: 3 }))).data;
      expect(t.row('bands', booking.band_id)).toMatchObject({ name: 'Tamu Malam', members: 3 });
      everyInvoiceAddsUp(t);
    },
  },
};

// Each table is registered after its declaration, because a `const` cannot be read earlier.
describeFaults('money given back takes back what it paid for; staff work at their own branch', faults);

// ---- what was bought on top of a package, given back with it ----

const onTop: Record<string, Fault> = {
  'a sale refunded in full while a renewal, extra hours and an upgrade of its package stay paid': {
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId } = buyer;
      const desk = await t.as('frontdesk');
      const pack = (await desk.post(`/subscriptions/${subId}/extra-pack`, { count: 4, method: 'card' })).data;
      const up = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      // The renewal comes last, so it is charged at the upgraded plan's price and its invoice is
      // the youngest of the three that stand on top of the sale.
      const renewal = await renewAfterFirstMonth(t, subId);
      expect([Number(pack.invoice.total), up.charged > 0, renewal.status]).toEqual([599400, true, 'paid']);
      // The numbers are expected in the order pack, upgrade, renewal. The view, the refusal text
      // and its `invoices` field all have to list them in this same order.
      const numbers = later(t, Number(pack.invoice.id), Number(up.invoice_id), Number(renewal.id));
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({ refund_first: numbers, sessions_losing_cover: 0 });
      const refusal = `Refund the later invoices of this package first: ${numbers.join(', ')}`;
      const extra = { code: 'refund_later_first', invoices: numbers };
      // The desk's refund with the supervisor PIN and the owner's refund are separate routes. Both
      // are tried, so the rule cannot be met on one and missed on the other.
      await t.refused(() => desk.post('/pos/refund', { invoice_id: invoiceId, pin }), 409, refusal, extra);
      await t.refused(() => owner.post(`/invoices/${invoiceId}/refund`, {}), 409, refusal, extra);
      // A refund of the whole sale given as its amount is the same refund.
      await t.refused(() => owner.post(`/invoices/${invoiceId}/refund`, { amount: buyer.total }), 409, refusal, extra);
    },
    async honest(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId } = buyer;
      const desk = await t.as('frontdesk');
      const pack = (await desk.post(`/subscriptions/${subId}/extra-pack`, { count: 4, method: 'card' })).data;
      // Three sessions need 720 minutes: the plan gives 480 and the four extra hours 240, so the
      // third one rests entirely on the pack.
      const ids = await bookDays(buyer, 3);
      // A part of the sale still goes back at once, and the package keeps its sessions.
      expect(await refundAtDesk(t, invoiceId, 100000)).toMatchObject({ refunded: 100000, sessions_restated: 0 });
      // The hours first (the third session drew them), then the rest of the sale ends the package.
      expect(await refundAtDesk(t, Number(pack.invoice.id))).toMatchObject({ sessions_restated: 1 });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({ refund_first: [], sessions_losing_cover: 2 });
      // The earlier partial refund is deducted: 499,500 less 100,000 leaves 399,500. Giving back
      // this rest completes the sale's refund and so ends the package, which restates the two
      // sessions still covered.
      expect(await refundAtDesk(t, invoiceId)).toMatchObject({ refunded: buyer.total - 100000, sessions_restated: 2 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled' });
      for (const id of ids) expect(t.row('bookings', id)).toMatchObject({ uses_quota: false, subscription_id: null });
      // Two invoices carry the package's id, the sale and the pack, and both must end as refunded
      // although the sale went back in two parts.
      expect(t.rows('invoices').filter((inv) => inv.subscription_id === subId).map((inv) => inv.status)).toEqual(['refunded', 'refunded']);
    },
  },

  'a sale refunded in full while extra hours and a renewal of its package wait at the desk': {
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId } = buyer;
      const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/extra-pack`, { count: 4, method: 'counter' })).data;
      // The renewal has to be set to payment at the desk before the first month ends; otherwise it
      // would be paid at once and would block the sale's refund.
      await renewAtDesk(t, subId);
      const renewal = await renewAfterFirstMonth(t, subId);
      const packId = Number(pack.invoice.id);
      expect([invoiceMoney(t, packId), invoiceMoney(t, Number(renewal.id))]).toMatchObject([
        { status: 'unpaid', total: 599400 },
        { status: 'unpaid', total: 499500 },
      ]);
      const owner = await t.as('owner');
      const [packNumber, renewalNumber] = later(t, packId, Number(renewal.id));
      // Unpaid invoices do not stand in the way of the refund, so `refund_first` is empty. They
      // are listed under `dues_changing` with what is owed now and what will be owed afterwards,
      // here nothing.
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({
        refund_first: [],
        dues_changing: [
          { number: packNumber, due: 599400, due_after: 0 },
          { number: renewalNumber, due: 499500, due_after: 0 },
        ],
      });
      expect(await refundAtDesk(t, invoiceId)).toMatchObject({ refunded: buyer.total });
      // The package has ended: what it still waited for is no longer owed.
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled' });
      for (const id of [packId, Number(renewal.id)]) {
        // The unpaid invoices are voided and not marked as refunded, since no money was taken on
        // them. The view must agree with the row and show a balance of 0.
        expect(t.row('invoices', id)).toMatchObject({ status: 'void', amount_paid: 0 });
        expect((await owner.get(`/invoices/${id}`)).data).toMatchObject({ status: 'void', balance: 0 });
      }
    },
    async honest(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId } = buyer;
      await renewAtDesk(t, subId);
      const renewal = await renewAfterFirstMonth(t, subId);
      // A part of the sale changes nothing that is due.
      const owner = await t.as('owner');
      expect(await refundAtDesk(t, invoiceId, 100000)).toMatchObject({ refunded: 100000 });
      expect([t.row('subscriptions', subId).status, t.row('invoices', Number(renewal.id)).status]).toEqual(['active', 'unpaid']);
      // Once the renewal is paid at the desk, the sale's full refund waits for it.
      await (await t.as('frontdesk')).post(`/invoices/${renewal.id}/pay`, { method: 'cash' });
      // Payment alone moves the renewal from one list to the other: it leaves `dues_changing` and
      // appears in `refund_first`, and from then on the sale's full refund is refused.
      const numbers = later(t, Number(renewal.id));
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({ refund_first: numbers, dues_changing: [] });
      await t.refused(() => owner.post(`/invoices/${invoiceId}/refund`, {}), 409, `Refund the later invoices of this package first: ${numbers[0]}`, {
        code: 'refund_later_first',
        invoices: numbers,
      });
    },
  },

  'an upgrade refunded in full after a renewal at the upgraded price left to the desk': {
    async attack(t) {
      const { subId } = await sell(t, 4);
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      await renewAtDesk(t, subId);
      const renewal = await renewAfterFirstMonth(t, subId);
      const renewalId = Number(renewal.id);
      // The renewal was issued while the package was on plan 6: 1,500,000 plus 11 % tax, 165,000,
      // makes 1,665,000, with nothing paid yet.
      expect(invoiceMoney(t, renewalId)).toEqual({ status: 'unpaid', subtotal: 1500000, tax: 165000, total: 1665000, amount_paid: 0 });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({
        refund_first: [],
        dues_changing: [{ number: later(t, renewalId)[0], due: 1665000, due_after: 499500 }],
      });
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ refunded: 1165500 });
      // The period not yet paid is on the plan the package went back to, and due at its price.
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', plan_id: 4, quota: 480, price: 450000 });
      // The same invoice is rewritten and not replaced: 450,000 plus 49,500 tax gives 499,500, the
      // `due_after` announced above. Its line must carry the name of the restored plan too, in
      // both languages.
      expect(invoiceMoney(t, renewalId)).toEqual({ status: 'unpaid', subtotal: 450000, tax: 49500, total: 499500, amount_paid: 0 });
      expect(t.row('invoices', renewalId).lines).toEqual([{ kind: 'renewal', name_id: 'Perpanjangan Member Starter', name_en: 'Renewal Starter membership', amount: 450000 }]);
    },
    async honest(t) {
      const { subId } = await sell(t, 4);
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      await renewAtDesk(t, subId);
      const renewal = await renewAfterFirstMonth(t, subId);
      // Paid at the desk after all, the period keeps the plan it was paid at.
      await (await t.as('frontdesk')).post(`/invoices/${renewal.id}/pay`, { method: 'cash' });
      const owner = await t.as('owner');
      // Once money has been taken at the upgraded price, the renewal is no longer repriced; it has
      // to be refunded first, as any paid invoice on top would be.
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({ refund_first: later(t, Number(renewal.id)), dues_changing: [] });
      await t.refused(() => owner.post(`/invoices/${up.invoice_id}/refund`, {}), 409, 'Refund the renewal of this package first', {
        code: 'refund_later_first',
        invoices: later(t, Number(renewal.id)),
      });
      expect(invoiceMoney(t, Number(renewal.id))).toMatchObject({ status: 'paid', total: 1665000 });
    },
  },

  'a sale refunded in full after a session beyond its minutes was paid in full': {
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId, bandId, me } = buyer;
      const ids = await bookDays(buyer, 2);
      // Starter's 480 minutes are booked; the third session is paid by card, its invoice naming the package.
      const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at: '2026-12-05T10:00:00', minutes: 240, subscription_id: subId, pay_method: 'card', pay_full: true };
      const third = Number((await me.post('/bookings', body)).data.id);
      // The invoice names the package although it paid for minutes outside it. Finding it by its
      // booking keeps it apart from the invoices that really bought something for the package.
      const sessionInvoice = t.rows('invoices').find((inv) => inv.booking_id === third)!;
      expect(sessionInvoice).toMatchObject({ status: 'paid', subscription_id: subId });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({ refund_first: [], sessions_losing_cover: 2, dues_changing: [] });
      expect(await refundAtDesk(t, invoiceId)).toMatchObject({ refunded: buyer.total, sessions_restated: 2 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled' });
      for (const id of ids) expect(t.row('bookings', id)).toMatchObject({ uses_quota: false });
      // The sale's refund leaves the separately paid session alone: its invoice stays paid and
      // nothing of it is given back.
      expect(t.row('invoices', Number(sessionInvoice.id))).toMatchObject({ status: 'paid', refunded: 0 });
    },
    async honest(t) {
      // Extra hours paid on top of the package still come first, and only they are named.
      const buyer = await sell(t, 4);
      const { subId, invoiceId, bandId, me } = buyer;
      const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/extra-pack`, { count: 1, method: 'card' })).data;
      const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at: '2026-12-05T10:00:00', minutes: 240, subscription_id: subId, pay_method: 'card', pay_full: true };
      await me.post('/bookings', { ...body, start_at: '2026-12-03T10:00:00', minutes: 480 });
      await me.post('/bookings', body);
      // The bookings take 720 minutes, while the plan and the one extra hour give 540, so a
      // session invoice arises next to the pack's. The refusal has to name the pack alone.
      const numbers = later(t, Number(pack.invoice.id));
      const owner = await t.as('owner');
      await t.refused(() => owner.post(`/invoices/${invoiceId}/refund`, {}), 409, `Refund the later invoices of this package first: ${numbers[0]}`, {
        code: 'refund_later_first',
        invoices: numbers,
      });
    },
  },

  'an upgrade refunded in full after a session drew the bonus minutes it brought': {
    async attack(t) {
      const buyer = await sell(t, 4);
      const { subId } = buyer;
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      expect(up.charged).toBe(1165500);
      const vocal = await bookVocal(buyer);
      // The vocal session draws on the bonus minutes and not on the plan's quota, so `used` stays
      // at 0 and a check of the quota alone would miss that the upgrade paid for it.
      expect(t.row('bookings', vocal)).toMatchObject({ quota_split: { bonus: 120 }, total: 0 });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({ sessions_losing_cover: 1, refund_first: [] });
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ refunded: 1165500, sessions_restated: 1 });
      // Plan 4 brings no bonus minutes, so none remain after the refund, and the session that drew
      // 120 of them goes back to its own full price.
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', plan_id: 4, bonus_left: 0, used: 0 });
      const session = t.row('bookings', vocal);
      expect(session).toMatchObject({ uses_quota: false, covered_minutes: 0, quota_split: {} });
      expect(session.total).toBe(await priceWithout(buyer, session));
      expect(dueOn(t, vocal)).toBe(session.total);
    },
    async honest(t) {
      // Pro holds 60 bonus minutes of its own; a session on those keeps its cover when the upgrade to Unlimited goes back.
      const buyer = await sell(t, 5);
      const { subId } = buyer;
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      const vocal = await bookVocal(buyer, 60);
      // The upgraded package holds 120 bonus minutes, and after a session of 60 there are 60 left.
      // Back on Pro the allowance is 60, just what was drawn, so the balance falls to 0 and the
      // session stays covered.
      expect(t.row('subscriptions', subId)).toMatchObject({ bonus_left: 60 });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({ sessions_losing_cover: 0 });
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ sessions_restated: 0 });
      expect(t.row('subscriptions', subId)).toMatchObject({ plan_id: 5, bonus_left: 0 });
      expect(covered(t, vocal)).toEqual({ uses_quota: true, total: 0 });
    },
  },

  'an upgrade refunded in full after a renewal at the upgraded price': {
    async attack(t) {
      const { subId } = await sell(t, 4);
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      const renewal = await renewAfterFirstMonth(t, subId);
      expect(renewal).toMatchObject({ total: 1665000, status: 'paid' });
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({ refund_first: later(t, Number(renewal.id)) });
      await t.refused(() => owner.post(`/invoices/${up.invoice_id}/refund`, {}), 409, 'Refund the renewal of this package first', {
        code: 'refund_later_first',
        invoices: later(t, Number(renewal.id)),
      });
      // After the refusal the package must still be on plan 6 at its price. A null quota stands
      // for the unlimited plan, so it must not be read as zero minutes.
      expect(t.row('subscriptions', subId)).toMatchObject({ plan_id: 6, quota: null, price: 1500000 });
    },
    async honest(t) {
      const { subId } = await sell(t, 4);
      const up = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      const renewal = await renewAfterFirstMonth(t, subId);
      const owner = await t.as('owner');
      // A part of the upgrade still goes back; the paid period keeps its plan.
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, { amount: 100000 })).data).toMatchObject({ refunded: 100000 });
      expect(t.row('subscriptions', subId)).toMatchObject({ plan_id: 6, price: 1500000 });
      // With the renewal given back (which ends the package), the rest of the upgrade follows.
      await owner.post(`/invoices/${renewal.id}/refund`, {});
      expect((await owner.get(`/invoices/${up.invoice_id}`)).data).toMatchObject({ refund_first: [] });
      // Of the 1,165,500 charged, 100,000 went back earlier, so 1,065,500 is left. The refund
      // still works on a cancelled package and must not bring it back to active.
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ refunded: 1065500 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled' });
    },
  },
};

describeFaults('what was bought on top of a package goes back with it, or first', onTop);

describeFaults('a band left on site holds its room for a bounded time; the owner\u2019s walk-in keeps to her shift; a walk-in takes 1 to 20', heldRooms);
