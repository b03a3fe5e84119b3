// A session is covered only by what was paid for, and money is never asked twice: each fault
// through the app's axios road on the Indonesian sample day (14:50 unless told) is refused or
// harmless, a refusal leaves every table as it was, and the honest road beside it still works.
import { expect } from 'vitest';
import type { JsonMap } from './core/json';
import type { SampleDay } from './testing/sampleDay';
import { describeFaults, sell, type Fault } from './testing/refundRoads';

// ---- sessions booked past the paid end, and the renewal that pays for them ----

async function renewAt(t: SampleDay, at: string, failIds: number[] = []): Promise<JsonMap> {
  t.setNow(at);
  return (await (await t.as('owner')).post('/subscriptions/renew-due', { fail_ids: failIds })).data;
}

const pastPaidEnd: Record<string, Fault> = {
  'a yearly or monthly membership moved down to a cheaper plan': {
    async attack(t) {
      const yearly = await sell(t, 6, 'yearly');
      expect(yearly.total).toBe(16650000);
      const desk = await t.as('frontdesk');
      expect((await desk.post(`/subscriptions/${yearly.subId}/change-plan`, { plan_id: 5, method: 'card' })).data).toMatchObject({ pending: true, charged: 0 });
      // The sample customer's monthly Pro, due on 4 December, moves down to Starter.
      expect((await (await t.as('customer')).post('/subscriptions/2/change-plan', { plan_id: 4 })).data).toMatchObject({ pending: true });
      await renewAt(t, '2026-12-04T19:31:00');
      const monthly = t.rows('invoices').filter((inv) => inv.subscription_id === 2).at(-1)!;
      expect(monthly).toMatchObject({ status: 'paid', subtotal: 450000, lines: [expect.objectContaining({ name_en: 'Renewal Starter membership' })] });
      expect(t.row('subscriptions', 2)).toMatchObject({ plan_id: 4, price: 450000 });
      // The prepaid months go on at Pro, priced as Pro for a year, and so is the next year.
      await renewAt(t, '2027-01-01T14:51:00');
      expect(t.row('subscriptions', yearly.subId)).toMatchObject({ plan_id: 5, price: 8500000, pending_plan_id: null });
      await renewAt(t, '2027-12-02T15:00:00');
      await renewAt(t, '2028-01-01T15:00:00');
      const renewal = t.rows('invoices').find((inv) => inv.subscription_id === yearly.subId && inv.id !== yearly.invoiceId)!;
      expect(renewal).toMatchObject({ status: 'paid', subtotal: 8500000, total: 9435000 });
      expect(renewal.lines).toEqual([{ kind: 'renewal', name_id: 'Perpanjangan Member Pro', name_en: 'Renewal Pro membership', amount: 8500000 }]);
    },
    async honest(t) {
      // A yearly membership that stays on its plan renews at that plan's price for a year.
      const yearly = await sell(t, 6, 'yearly');
      await renewAt(t, '2027-01-01T14:51:00');
      await renewAt(t, '2027-12-02T15:00:00');
      await renewAt(t, '2028-01-01T15:00:00');
      const renewal = t.rows('invoices').find((inv) => inv.subscription_id === yearly.subId && inv.id !== yearly.invoiceId)!;
      expect(renewal).toMatchObject({ status: 'paid', subtotal: 15000000, lines: [expect.objectContaining({ name_en: 'Renewal Unlimited membership' })] });
      expect(t.row('subscriptions', yearly.subId)).toMatchObject({ plan_id: 6, price: 15000000 });
    },
  },
};

// ---- refunds in any order, plan changes, extensions ----

const anyOrder: Record<string, Fault> = {
};

describeFaults('a session is covered only by what was paid for; nothing is charged twice', { ...pastPaidEnd, ...anyOrder });
