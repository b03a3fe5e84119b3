// Money given back takes back what it paid for, and the staff work only at their own branch: each
// fault through the app's axios road on the Indonesian sample day (14:50) is refused or harmless,
// a refusal leaves every table as it was, and the honest road beside it still works.
//
// A newcomer registers and makes a band, so that no package of his earns a discount;
// plan 4 Starter is 450,000 a month with 480 minutes, 5 Pro 850,000, 6 Unlimited 1,500,000; tax 11%.
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { supervisorPinDefault as pin } from './demoConfig';
import type { JsonMap } from './core/json';
import { sampleDay, type SampleDay } from './testing/sampleDay';

interface Newcomer {
  me: AxiosInstance;
  userId: number;
  bandId: number;
  subId: number;
  invoiceId: number;
  total: number;
}

/** A newcomer with a band, sold a plan at the desk by card. */
async function sell(t: SampleDay, plan: number): Promise<Newcomer> {
  const joined = (await t.client().post('/auth/register', { username: 'newcomer', email: 'newcomer@mail.example', password: 'newcomer-pass' })).data;
  const me = t.client(String(joined.access_token));
  const bandId = Number((await me.post('/bands', { name: 'Fajar Baru' })).data.id);
  const customerId = Number(t.rows('customers').find((c) => c.user_id === joined.user.id)!.id);
  const desk = await t.as('frontdesk');
  const sold = (await desk.post('/pos/subscriptions', { customer_id: customerId, band_id: bandId, plan_id: plan, branch_id: 1, method: 'card' })).data;
  return { me, userId: Number(joined.user.id), bandId, subId: Number(sold.subscription.id), invoiceId: Number(sold.invoice.id), total: Number(sold.invoice.total) };
}

/** The newcomer books 240 minutes at 10:00 on each of the next days, on his package; the bookings' ids. */
async function bookDays({ me, bandId, subId }: Newcomer, days: number): Promise<number[]> {
  const ids: number[] = [];
  for (let day = 3; day < 3 + days; day++) {
    const start = `2026-12-${String(day).padStart(2, '0')}T10:00:00`;
    const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at: start, minutes: 240, subscription_id: subId, pay_method: 'card' };
    ids.push(Number((await me.post('/bookings', body)).data.id));
  }
  return ids;
}

/** What the booking's slot costs without any package. */
async function priceWithout({ me, bandId }: Newcomer, booking: JsonMap): Promise<number> {
  const body = { service_id: 1, branch_id: 1, band_id: bandId, start_at: booking.start_at, minutes: 240, use_sub: false, room_id: booking.room_id };
  return Number((await me.post('/quote', body)).data.total);
}

/** What is due on the booking's invoices at the desk. */
function dueOn(t: SampleDay, bookingId: number): number {
  return t
    .rows('invoices')
    .filter((inv) => inv.booking_id === bookingId && !['void', 'refunded'].includes(String(inv.status)))
    .reduce((sum, inv) => sum + Number(inv.total) - Number(inv.amount_paid), 0);
}

const covered = (t: SampleDay, id: number) => ({ uses_quota: t.row('bookings', id).uses_quota, total: t.row('bookings', id).total });

async function refundAtDesk(t: SampleDay, invoiceId: number, amount?: number): Promise<JsonMap> {
  return (await (await t.as('frontdesk')).post('/pos/refund', { invoice_id: invoiceId, pin, ...(amount ? { amount } : {}) })).data;
}

async function sectionsOf(owner: AxiosInstance, role: string): Promise<string[]> {
  return ((await owner.get('/admin/permissions')).data.roles[role] as string[]) ?? [];
}

interface Fault {
  attack: (t: SampleDay) => Promise<void>;
  honest: (t: SampleDay) => Promise<void>;
}

const faults: Record<string, Fault> = {
  'a package refunded in full with its sessions booked': {
    async attack(t) {
      const buyer = await sell(t, 5);
      const { subId, invoiceId, total } = buyer;
      expect(total).toBe(943500);
      const ids = await bookDays(buyer, 4);
      expect(ids.map((id) => covered(t, id))).toEqual(ids.map(() => ({ uses_quota: true, total: 0 })));
      const owner = await t.as('owner');
      expect((await owner.get(`/invoices/${invoiceId}`)).data).toMatchObject({ sessions_losing_cover: 4 });
      expect(await refundAtDesk(t, invoiceId)).toMatchObject({ refunded: 943500, sessions_restated: 4 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled' });
      // Each session is back at its own price, due at the desk, and no longer draws on the package.
      for (const id of ids) {
        const booking = t.row('bookings', id);
        expect(booking).toMatchObject({ uses_quota: false, subscription_id: null, covered_minutes: 0, pay_status: 'unpaid', status: 'booked' });
        expect(booking.total).toBe(await priceWithout(buyer, booking));
        expect(dueOn(t, id)).toBe(booking.total);
      }
      const told = t.rows('notifications').filter((n) => n.user_id === buyer.userId && n.title === 'Tanggungan paket dicabut');
      expect(told).toHaveLength(1);
      expect(told[0].body).toMatch(/^Paket Anda tidak lagi menanggung .+: Rp[\d.]+ dibayar di meja resepsionis\.$/);
    },
    async honest(t) {
      const buyer = await sell(t, 5);
      const { subId, invoiceId } = buyer;
      const ids = await bookDays(buyer, 4);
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
      expect([total, Number(pack.invoice.total)]).toEqual([499500, 1498500]);
      const ids = await bookDays(buyer, 5);
      // 480 base minutes cover the first two, the pack's 600 the next two and half the fifth.
      expect(ids.map((id) => t.row('bookings', id).quota_split)).toEqual([{ base: 240 }, { base: 240 }, { extra: 240 }, { extra: 240 }, { extra: 120 }]);
      const paidOnFifth = Number(t.rows('invoices').find((inv) => inv.booking_id === ids[4])!.amount_paid);
      expect(paidOnFifth).toBeGreaterThan(0);
      expect(await refundAtDesk(t, Number(pack.invoice.id))).toMatchObject({ sessions_restated: 3 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', extra: 0, used: 480 });
      expect(ids.slice(0, 2).map((id) => covered(t, id))).toEqual([{ uses_quota: true, total: 0 }, { uses_quota: true, total: 0 }]);
      for (const id of ids.slice(2)) expect(t.row('bookings', id)).toMatchObject({ uses_quota: false, covered_minutes: 0 });
      // The fifth keeps the deposit it paid and owes the rest of its full price, as the others do.
      const fifth = t.row('bookings', ids[4]);
      expect(dueOn(t, ids[4])).toBe(Number(fifth.total) - paidOnFifth);
      expect(fifth).toMatchObject({ pay_status: 'deposit' });
      expect(dueOn(t, ids[2])).toBe(t.row('bookings', ids[2]).total);
      for (const id of ids.slice(2)) expect(t.row('bookings', id).total).toBe(await priceWithout(buyer, t.row('bookings', id)));
    },
    async honest(t) {
      // Unused hours are simply taken back; the session on the plan's own minutes keeps its cover.
      const buyer = await sell(t, 4);
      const { subId } = buyer;
      const pack = (await (await t.as('frontdesk')).post(`/subscriptions/${subId}/extra-pack`, { count: 10, method: 'card' })).data;
      const [id] = await bookDays(buyer, 1);
      expect((await (await t.as('owner')).get(`/invoices/${pack.invoice.id}`)).data).toMatchObject({ sessions_losing_cover: 0 });
      expect(await refundAtDesk(t, Number(pack.invoice.id))).toMatchObject({ sessions_restated: 0 });
      expect(t.row('subscriptions', subId)).toMatchObject({ extra: 0, used: 240, status: 'active' });
      expect(covered(t, id)).toEqual({ uses_quota: true, total: 0 });
    },
  },

  'a refund of only the upgrade': {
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
      expect((await owner.post(`/invoices/${up.invoice_id}/refund`, {})).data).toMatchObject({ refunded: 1165500, sessions_restated: 1 });
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'active', plan_id: 4, quota: 480, price: 450000, used: 480 });
      expect(ids.map((id) => t.row('bookings', id).uses_quota)).toEqual([true, true, false]);
    },
    async honest(t) {
      const buyer = await sell(t, 4);
      const { subId, invoiceId } = buyer;
      await (await t.as('frontdesk')).post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' });
      await (await t.as('owner')).post(`/invoices/${invoiceId}/refund`, {});
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled', auto_renew: false });
    },
  },

  'a refund of an upgrade that a later one replaced': {
    async attack(t) {
      const { subId } = await sell(t, 4);
      const desk = await t.as('frontdesk');
      const first = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 5, method: 'card' })).data;
      await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' });
      const owner = await t.as('owner');
      await t.refused(() => owner.post(`/invoices/${first.invoice_id}/refund`, {}), 409, 'Refund the later plan change of this package first');
    },
    async honest(t) {
      const { subId } = await sell(t, 4);
      const desk = await t.as('frontdesk');
      const first = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 5, method: 'card' })).data;
      const second = (await desk.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data;
      const owner = await t.as('owner');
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
      await me.post(`/subscriptions/${subId}/freeze`, { days: 30 });
      // The period end moved 30 days on; only the 30 days that can be played are charged.
      expect((await me.post(`/subscriptions/${subId}/change-plan`, { plan_id: 6, method: 'card' })).data).toMatchObject({ charged: 1165500 });
    },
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
      await t.refused(() => far.post('/pos/shifts/open', { branch_id: 2, open_cash: 200 }), 403, 'Receptionists open shifts only at their own branch');
      await t.refused(() => far.post('/pos/shifts/open', { branch_id: 1, open_cash: 200 }), 403, 'Receptionists open shifts only at their own branch');
    },
    async honest(t) {
      expect((await (await t.as('frontdesk2')).post('/pos/shifts/open', { branch_id: 2, open_cash: 200 })).data).toMatchObject({ branch_id: 2, user_id: 3 });
      expect((await (await t.as('frontdesk3')).post('/pos/shifts/open', {})).data).toMatchObject({ branch_id: 4, user_id: 4 });
      expect((await (await t.as('owner')).post('/pos/shifts/open', { branch_id: 3, open_cash: 0 })).data).toMatchObject({ branch_id: 3, user_id: 1 });
    },
  },

  'a role change with an open shift': {
    async attack(t) {
      const owner = await t.as('owner');
      await t.refused(() => owner.patch('/admin/users/2', { role: 'engineer' }), 409, 'Close the open shift of this account before changing its role');
    },
    async honest(t) {
      const owner = await t.as('owner');
      expect((await owner.patch('/admin/users/2', { role: 'receptionist', full_name: 'Sari H.' })).data).toMatchObject({ full_name: 'Sari H.' });
      await (await t.as('frontdesk')).post('/pos/shifts/46/close', { counted_cash: 500000 });
      expect((await owner.patch('/admin/users/2', { role: 'engineer' })).data).toMatchObject({ role: 'engineer' });
    },
  },

  'a receptionist moved to another branch with her shift open': {
    async attack(t) {
      const owner = await t.as('owner');
      await t.refused(() => owner.patch('/receptionists/1', { branch_id: 2 }), 409, 'Close the open shift of this account before moving it to another branch');
    },
    async honest(t) {
      const owner = await t.as('owner');
      expect((await owner.patch('/receptionists/1', { branch_id: 1, phone: '0812 3456 7890' })).data).toMatchObject({ branch_id: 1 });
      await (await t.as('frontdesk')).post('/pos/shifts/46/close', { counted_cash: 500000 });
      expect((await owner.patch('/receptionists/1', { branch_id: 2 })).data).toMatchObject({ branch_id: 2 });
    },
  },

  'stock of another branch': {
    async attack(t) {
      const owner = await t.as('owner');
      await owner.put('/admin/permissions', { role: 'receptionist', sections: [...(await sectionsOf(owner, 'receptionist')), 'consumables'] });
      const desk = await t.as('frontdesk');
      const far = t.rows('consumables').find((item) => item.branch_id === 2)!;
      const refusal = 'This stock item belongs to another branch';
      await t.refused(() => desk.post(`/consumables/${far.id}/restock`, { qty: 1000 }), 403, refusal);
      await t.refused(() => desk.patch(`/consumables/${far.id}`, { cost: 1 }), 403, refusal);
      await t.refused(() => desk.post('/consumables', { name: 'Senar gitar', branch_id: 2, stock: 10 }), 403, refusal);
    },
    async honest(t) {
      const owner = await t.as('owner');
      await owner.put('/admin/permissions', { role: 'receptionist', sections: [...(await sectionsOf(owner, 'receptionist')), 'consumables'] });
      const far = t.rows('consumables').find((item) => item.branch_id === 2)!;
      const stock = Number(far.stock);
      expect((await owner.post(`/consumables/${far.id}/restock`, { qty: 1000 })).data).toMatchObject({ stock: stock + 1000 });
      expect(t.rows('consumable_usage').at(-1)).toMatchObject({ consumable_id: far.id, kind: 'restock', user_id: 1 });
      await (await t.as('frontdesk')).post('/consumables/1/restock', { qty: 5 });
      expect(t.rows('consumable_usage').at(-1)).toMatchObject({ consumable_id: 1, kind: 'restock', user_id: 2 });
    },
  },

  'files of another branch': {
    async attack(t) {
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

describe('money given back takes back what it paid for; staff work at their own branch', () => {
  it.each(Object.entries(faults))('%s: refused or harmless', async (_name, fault) => {
    await fault.attack(sampleDay());
  });

  it.each(Object.entries(faults))('%s: the honest road still works', async (_name, fault) => {
    await fault.honest(sampleDay());
  });
});
