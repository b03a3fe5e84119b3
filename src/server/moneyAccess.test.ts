// Money and access at the counter, in packages and for staff, on the Indonesian sample data at 14:50
// on its own day: each attack through the app's axios road is refused or harmless, every refusal
// leaves the tables as they were, and the honest road beside it still works.
//
// The sample day: shift 46 of frontdesk (user 2) is open at branch 1 with 500,000; Dimas Prakoso
// (user "customer", customer 1) has Pro (subscription 2, band Senja Kala, period to 12-04 19:30)
// with a 180-minute session booked tonight at 19:00 (booking 429); invoice 389 is a branch-2
// session owing 360,750; invoice 412 is a cash session of branch 1 paid 333,000.
import type { AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { supervisorPinDefault } from './demoConfig';
import type { JsonMap } from './core/json';
import { outcome } from './testing/testkit';
import { sampleDay, type SampleDay } from './testing/sampleDay';

type Day = SampleDay;

/**
 * Receptionists send this with each refund at the counter; the owner's refund further down goes
 * through without it. It is read from the configuration, so a build with another default pin still
 * matches.
 */
const pin = supervisorPinDefault;
/**
 * The one refusal shared by refunds, cancellations, plan changes and invoice payments in cash when
 * the caller has no drawer open.
 */
const noOwnShift = 'Open your own shift before taking or paying out cash';

/** The drawer's expected cash of the caller's open shift. */
async function expectedCash(desk: AxiosInstance): Promise<number> {
  // Asks the server anew at each call, so a test can compare the drawer before and after a step.
  // The client must belong to someone with an open shift.
  return Number((await desk.get('/pos/shifts/current')).data.expected_cash);
}

/**
 * The two halves run as separate tests, each on a sample day of its own, so neither may count on
 * what the other did.
 */
interface Fault {
  attack: (t: Day) => Promise<void>;
  honest: (t: Day) => Promise<void>;
}

/**
 * Each key becomes part of two test names, and an entry added here is picked up by both tables at
 * the end.
 */
const faults: Record<string, Fault> = {
  'an upgrade in the last day of the period': {
    async attack(t) {
      // 23 hours before the end: 1,380 of the month's 43,200 minutes of the 650,000 difference.
      t.setNow('2026-12-03T20:30:00');
      const me = await t.as('customer');
      const up = (await me.post('/subscriptions/2/change-plan', { plan_id: 6, method: 'card' })).data;
      // 650,000 x 1,380 / 43,200 is 20,763.9, and the charge is rounded down to 20763.
      expect(t.row('invoices', up.invoice_id)).toMatchObject({ subtotal: 20763, status: 'paid' });
      // The step down is free and only pending, so the larger plan stays until the period ends.
      expect((await me.post('/subscriptions/2/change-plan', { plan_id: 4, method: 'card' })).data).toMatchObject({ pending: true, charged: 0 });
      // Past the paid period the renewal bills Starter: Unlimited covers nothing there.
      const after = (await me.post('/quote', { service_id: 1, branch_id: 1, band_id: 1, start_at: '2026-12-06T10:00:00', minutes: 240, subscription_id: 2 })).data;
      // The session on 12-06 starts after the period end of 12-04 19:30, so it is judged by the
      // plan the renewal will bill. Judged by today's plan, a one-day upgrade would cover sessions
      // far beyond the time paid for.
      expect(after).toMatchObject({ uses_quota: false, payg_reason: 'no_minutes_left' });
    },
    async honest(t) {
      // 2 days 4 h 40 min left: 3,160 minutes of the month.
      const up = (await (await t.as('customer')).post('/subscriptions/2/change-plan', { plan_id: 6, method: 'card' })).data;
      // 650,000 x 3,160 / 43,200 is 47,546.3, again rounded down.
      expect(t.row('invoices', up.invoice_id)).toMatchObject({ subtotal: 47546, status: 'paid' });
      // A null quota means no limit on minutes, so the 240-minute quotes below are covered however
      // much was used before.
      expect(t.row('subscriptions', 2)).toMatchObject({ plan_id: 6, quota: null });
      // Inside the paid period, and after it while the renewal bills the same plan, the package covers.
      for (const start of ['2026-12-03T10:00:00', '2026-12-06T10:00:00']) {
        const quote = (await (await t.as('customer')).post('/quote', { service_id: 1, branch_id: 1, band_id: 1, start_at: start, minutes: 240, subscription_id: 2 })).data;
        // The start time is passed as the message, so a failure tells which of the two dates it
        // was.
        expect(quote, start).toMatchObject({ uses_quota: true, subscription_id: 2 });
      }
    },
  },

  'a full refund at the counter of a package and its extra hours': {
    async attack(t) {
      const desk = await t.as('frontdesk');
      const sold = (await desk.post('/pos/subscriptions', { customer_id: 2, band_id: 4, plan_id: 5, branch_id: 1, method: 'card' })).data;
      const subId = Number(sold.subscription.id);
      const extra = (await desk.post(`/subscriptions/${subId}/extra-pack`, { count: 10, method: 'card' })).data;
      // Ten packs give 600 minutes, so one pack is 60.
      expect(t.row('subscriptions', subId).extra).toBe(600);
      // Without an amount the whole invoice is refunded. The packs go first, to show that their
      // refund takes back the 600 minutes and leaves the package itself running.
      await desk.post('/pos/refund', { invoice_id: extra.invoice.id, pin });
      expect(t.row('subscriptions', subId)).toMatchObject({ extra: 0, status: 'active' });
      await desk.post('/pos/refund', { invoice_id: sold.invoice.id, pin });
      // Renewal has to stop as well, or a refunded package would be billed again at the end of its
      // period.
      expect(t.row('subscriptions', subId)).toMatchObject({ status: 'cancelled', auto_renew: false });
    },
    async honest(t) {
      const desk = await t.as('frontdesk');
      const sold = (await desk.post('/pos/subscriptions', { customer_id: 2, band_id: 4, plan_id: 5, branch_id: 1, method: 'card' })).data;
      // A partial refund is a gesture on the price: the package stays active and goes on renewing.
      await desk.post('/pos/refund', { invoice_id: sold.invoice.id, pin, amount: 100000 });
      expect(t.row('subscriptions', Number(sold.subscription.id))).toMatchObject({ status: 'active', auto_renew: true });
    },
  },

  'a freeze an hour before a booked session': {
    async attack(t) {
      t.setNow('2026-12-02T18:00:00');
      const me = await t.as('customer');
      // One hour ahead, a plain cancellation would lose the 180 minutes. The freeze that follows
      // must come to the same result, or it would be a way round the rule.
      expect((await me.get('/bookings/429/cancel-preview')).data).toMatchObject({ quota_lost: true, restores_minutes: 0 });
      const used = t.row('subscriptions', 2).used;
      await me.post('/subscriptions/2/freeze', { days: 7 });
      // Unfreezing at once is part of the case: a freeze of no length must not push the period end
      // later.
      await me.post('/subscriptions/2/unfreeze');
      expect(t.row('bookings', 429).status).toBe('cancelled');
      // The late cancellation's rule holds: the minutes stay used, and the period end is as before.
      expect(t.row('subscriptions', 2)).toMatchObject({ used, period_end: '2026-12-04T19:30:00', status: 'active' });
    },
    async honest(t) {
      // A day ahead of the session is free: the freeze gives its minutes back.
      const used = t.row('subscriptions', 2).used;
      // 25 hours before the session at 19:00 on 12-02, early enough for its 180 minutes to be
      // given back.
      t.setNow('2026-12-01T18:00:00');
      const me = await t.as('customer');
      await me.post('/subscriptions/2/freeze', { days: 7 });
      expect(t.row('bookings', 429).status).toBe('cancelled');
      expect(t.row('subscriptions', 2)).toMatchObject({ used: Number(used) - 180, status: 'paused' });
    },
  },

  'cash paid out at the desk with no drawer': {
    // frontdesk3 has no shift open; the owner, who keeps no drawer, pays out of the branch's.
    async attack(t) {
      const third = await t.as('frontdesk3');
      // t.refused takes a function, so the request starts inside it. Invoice 412 was paid in cash,
      // so its refund would have to come out of a drawer.
      await t.refused(() => third.post('/pos/refund', { invoice_id: 412, amount: 100000, pin }), 409, noOwnShift);
      const desk = await t.as('frontdesk');
      // Sold for cash by someone with a drawer, so that cancelling it means paying cash out and
      // upgrading it means taking cash in. The colleague without a shift is refused both.
      const sold = (await desk.post('/pos/subscriptions', { customer_id: 2, band_id: 4, plan_id: 4, branch_id: 1, method: 'cash' })).data;
      const subId = Number(sold.subscription.id);
      await t.refused(() => third.post(`/subscriptions/${subId}/cancel`), 409, noOwnShift);
      await t.refused(() => third.post(`/subscriptions/${subId}/change-plan`, { plan_id: 5, method: 'cash' }), 409, noOwnShift);
      // Read after the sale, so the sale's cash is already counted and only the owner's refund can
      // move the figure.
      const start = await expectedCash(desk);
      await (await t.as('owner')).post('/pos/refund', { invoice_id: 412, amount: 50000 });
      // The 50,000 must show in the open shift of the branch; otherwise frontdesk would come up
      // short at closing with nothing recorded to explain it.
      expect(await expectedCash(desk)).toBe(start - 50000);
    },
    async honest(t) {
      const desk = await t.as('frontdesk');
      const start = await expectedCash(desk);
      await desk.post('/pos/refund', { invoice_id: 412, pin, amount: 100000 });
      // From here on each step is checked against the same starting figure, so a payment that
      // missed the drawer would throw off the later sums too.
      expect(await expectedCash(desk)).toBe(start - 100000);
      const sold = (await desk.post('/pos/subscriptions', { customer_id: 2, band_id: 4, plan_id: 4, branch_id: 1, method: 'cash' })).data;
      expect(await expectedCash(desk)).toBe(start - 100000 + Number(sold.invoice.total));
      // The cooling-off refund of the cash sale comes out of the same drawer.
      await desk.post(`/subscriptions/${sold.subscription.id}/cancel`);
      // The sale's total went in and came out again, which leaves just the refund of 100,000.
      expect(await expectedCash(desk)).toBe(start - 100000);
      const change = (await desk.post('/subscriptions/2/change-plan', { plan_id: 6, method: 'cash' })).data;
      // The upgrade adds what was charged for the rest of the period, not the full price of the
      // plan.
      expect(await expectedCash(desk)).toBe(start - 100000 + Number(change.charged));
      // A cash sale upgraded in cash and then cancelled in its cooling-off days gives both back from the drawer.
      const again = (await desk.post('/pos/subscriptions', { customer_id: 2, band_id: 4, plan_id: 4, branch_id: 1, method: 'cash' })).data;
      await desk.post(`/subscriptions/${again.subscription.id}/change-plan`, { plan_id: 5, method: 'cash' });
      const cancelled = (await desk.post(`/subscriptions/${again.subscription.id}/cancel`)).data;
      expect(cancelled).toMatchObject({ status: 'cancelled' });
      // Sale and upgrade are two payments. Giving back only the first would leave the upgrade's
      // cash in the expected figure.
      expect(await expectedCash(desk)).toBe(start - 100000 + Number(change.charged));
      // No cash payment made during the test may be without a shift. The dates are texts in one
      // fixed format, so comparing them as text puts them in time order; the start of the sample
      // day leaves older rows out.
      expect(t.rows('payments').filter((p) => p.method === 'cash' && p.shift_id === null && String(p.created_at) >= '2026-12-02T14:50:00')).toEqual([]);
    },
  },

  'cash for another branch': {
    async attack(t) {
      const second = await t.as('frontdesk2');
      // Opens a second drawer at the invoice's own branch, which gives the cash a wrong place to
      // land if it were booked by branch and not by who took it.
      const opened = (await second.post('/pos/shifts/open', { branch_id: 2, open_cash: 200000 })).data;
      const third = await t.as('frontdesk3');
      await t.refused(() => third.post('/invoices/389/pay', { method: 'cash' }), 409, noOwnShift);
      await (await t.as('frontdesk')).post('/invoices/389/pay', { method: 'cash' });
      // The cash is in frontdesk's drawer: frontdesk2's count stays as it opened.
      expect(await expectedCash(second)).toBe(200000);
      // The newest payment row names shift 46, the drawer of the person who took the money,
      // although the invoice belongs to branch 2.
      expect(t.rows('payments').at(-1)).toMatchObject({ invoice_id: 389, amount: 360750, shift_id: 46 });
      // Makes sure that 46 is not the shift just opened, or the line above would prove nothing.
      expect(opened.id).not.toBe(46);
    },
    async honest(t) {
      const desk = await t.as('frontdesk');
      const start = await expectedCash(desk);
      await desk.post('/invoices/389/pay', { method: 'cash' });
      expect(await expectedCash(desk)).toBe(start + 360750);
    },
  },

  'a walk-in under another customer\u2019s band name': {
    // Branch 3 has a rehearsal room free now; the cash goes into frontdesk's own drawer.
    async attack(t) {
      // Kept to show later that not a minute of customer 1's package was spent.
      const used = t.row('subscriptions', 2).used;
      // The name differs from the band of customer 1 only in its capitals, and use_sub asks for a
      // package. A match by name alone would charge a stranger's session to that customer.
      const booking = (await (await t.as('frontdesk')).post('/pos/walk-in', {
        branch_id: 3, service_id: 1, minutes: 60, band_name: 'senja kala', customer_name: 'Total Stranger', pay_method: 'cash', use_sub: true,
      })).data;
      expect(t.row('customers', booking.customer_id)).toMatchObject({ name: 'Total Stranger' });
      expect(booking).toMatchObject({ subscription_id: null });
      // The stranger gets another band, even though band 1 has the same name.
      expect(booking.band_id).not.toBe(1);
      expect(t.row('subscriptions', 2).used).toBe(used);
    },
    async honest(t) {
      const booking = (await (await t.as('frontdesk')).post('/pos/walk-in', {
        branch_id: 3, service_id: 1, minutes: 60, band_name: 'Gerimis Baru', customer_name: 'Nadia', pay_method: 'cash',
      })).data;
      // A name not yet known creates a band that belongs to the customer made in the same walk-in.
      expect(t.row('bands', booking.band_id)).toMatchObject({ name: 'Gerimis Baru', customer_id: booking.customer_id });
      // A fresh day, so the booking just made cannot affect the second walk-in.
      const other = sampleDay();
      const own = (await (await other.as('frontdesk')).post('/pos/walk-in', { branch_id: 3, service_id: 1, minutes: 60, band_name: 'senja kala', customer_id: 1, pay_method: 'cash' })).data;
      // Once the customer is named, the same lower-case band name does find band 1: ownership
      // decides, and capitals do not matter.
      expect(own).toMatchObject({ band_id: 1, customer_id: 1 });
    },
  },

  'the staff-accounts route on a customer account': {
    async attack(t) {
      // The receptionists get the 'roles' section on purpose, so that the refusals below come from
      // the account being changed and not from a missing section.
      await (await t.as('owner')).put('/admin/permissions', { role: 'receptionist', sections: ['pos', 'queue', 'roles'] });
      const desk = await t.as('frontdesk');
      // User 11 is a customer, and this route answers as if such an account did not exist.
      // Otherwise a staff member could set a customer's password and sign in as that customer.
      await t.refused(() => desk.patch('/admin/users/11', { password: 'taken-over-1' }), 404, 'User not found');
      await t.refused(() => desk.patch('/admin/users/11', { role: 'receptionist' }), 404, 'User not found');
      // User 3 is staff and can be found here, but making someone an admin is left to the owner,
      // even for a colleague who holds the section.
      await t.refused(() => desk.patch('/admin/users/3', { role: 'admin' }), 403, 'Only the owner can change owner accounts');
      // The customer still signs in with the initial password and role, so neither of the refused
      // changes went through.
      expect((await t.signIn('customer')).user).toMatchObject({ id: 11, role: 'customer' });
    },
    async honest(t) {
      const owner = await t.as('owner');
      expect((await owner.patch('/admin/users/6', { full_name: 'Nia Lestari', password: 'fresh-pass-1' })).data).toMatchObject({ full_name: 'Nia Lestari' });
      // Signing in with the new password shows that it was really stored; the reply to the change
      // only shows the name.
      expect((await t.signIn('engineer2', 'fresh-pass-1')).user).toMatchObject({ id: 6 });
    },
  },

  'removed sections': {
    async attack(t) {
      const owner = await t.as('owner');
      // An empty list must stay empty. Taken as "nothing set", it would bring the default sections
      // back and undo what the owner removed.
      expect((await owner.put('/admin/permissions', { role: 'receptionist', sections: [] })).data).toEqual({ role: 'receptionist', sections: [] });
      const desk = await t.as('frontdesk');
      for (const url of ['/customers', '/pos/shifts', '/invoices/summary']) expect((await outcome(desk.get(url))).status).toBe(403);
      // Now one section is left, to show that holding 'queue' opens none of the money, customer or
      // cancellation routes listed below.
      await owner.put('/admin/permissions', { role: 'receptionist', sections: ['queue'] });
      const queueOnly = await t.as('frontdesk');
      const tries: [string, string, JsonMap?][] = [
        ['post', '/subscriptions/2/freeze', { days: 7 }],
        ['post', '/subscriptions/2/unfreeze'],
        ['post', '/subscriptions/2/change-plan', { plan_id: 6, method: 'card' }],
        ['post', '/subscriptions/2/cancel'],
        ['post', '/subscriptions/2/extra-pack', { count: 1, method: 'cash' }],
        ['get', '/invoices'],
        ['get', '/customers/lookup?q=dimas'],
        ['post', '/invoices/389/pay', { method: 'cash' }],
        ['post', '/bookings/429/cancel'],
      ];
      for (const [method, url, body] of tries) {
        // The text names the section that is missing, which differs from url to url, so a pattern
        // is compared; the cast gets it past the parameter's type. Calls listed without a body
        // send an empty object.
        await t.refused(() => queueOnly.request({ method, url, data: body ?? {} }), 403, expect.stringMatching(/^Your role has no access to /) as never);
      }
    },
    async honest(t) {
      const desk = await t.as('frontdesk');
      // The counterpart of the refusals above: with the default sections untouched, the same desk
      // reaches these pages.
      for (const url of ['/customers', '/pos/shifts/current', '/invoices/summary', '/invoices', '/customers/lookup?q=dimas', '/subscriptions/2']) {
        expect((await outcome(desk.get(url))).status, url).toBe(200);
      }
      // At 14:50 the session is still 4 hours 10 minutes away, and the desk's cancellation refunds
      // all of it.
      expect((await desk.post('/bookings/429/cancel')).data).toMatchObject({ refund_pct: 100 });
    },
  },

  'an engineer of another branch removing delivered files': {
    async attack(t) {
      const far = await t.as('engineer6');
      // Booking 387 is one whose files the engineer of its own branch may remove, as the honest
      // half shows, so here only the branch stands in the way.
      await t.refused(() => far.delete('/bookings/1/files/1'), 403, 'Only the staff of the booking\u2019s branch can remove its files');
      await t.refused(() => far.delete('/bookings/387/files/1'), 403, 'Only the staff of the booking\u2019s branch can remove its files');
      const own = await t.as('engineer');
      // This engineer passes the branch check and is stopped by the state of the session, hence
      // 409 and not 403.
      await t.refused(() => own.delete('/bookings/4/files/1'), 409, 'The files of a done session are kept');
    },
    async honest(t) {
      await (await t.as('engineer')).delete('/bookings/387/files/2');
      // Only file 2 goes; file 1 keeps its id, since links are made from it.
      expect((t.row('bookings', 387).files as JsonMap[]).map((f) => f.id)).toEqual([1]);
      // The log keeps the file's name, which could no longer be looked up once the file is gone.
      expect(t.rows('audit_logs').at(-1)).toMatchObject({ user_id: 5, action: 'booking.file_delete', detail: 'Senja Kala - rough mix.wav' });
    },
  },

  'two files of one name behind one link': {
    async attack(t) {
      const engineer = await t.as('engineer');
      const me = await t.as('owner');
      const raw = (await engineer.post('/bookings/387/files', { name: 'song.wav', kind: 'raw' })).data.file;
      const master = (await engineer.post('/bookings/387/files', { name: 'song.wav', kind: 'master' })).data.file;
      // The kind does not keep the two apart: a raw and a master of one name still clash, so the
      // second is numbered before its ending.
      expect(master.name).toBe('song (2).wav');
      const links = await Promise.all([raw, master].map(async (f) => (await me.get(`/bookings/387/files/${f.id}/download`)).data.url as string));
      expect(links[0]).not.toBe(links[1]);
      // Removing the first file frees its name, which sets up the next step: the same name posted
      // again.
      await engineer.delete(`/bookings/387/files/${raw.id}`);
      const again = (await engineer.post('/bookings/387/files', { name: 'song.wav', kind: 'mix' })).data.file;
      // An id is not given out twice within a booking. If it were, a link handed out for the
      // deleted file would open the new one.
      expect(again.id).not.toBe(raw.id);
      expect(((await me.get(`/bookings/387/files/${again.id}/download`)).data.url as string)).not.toBe(links[0]);
    },
    async honest(t) {
      const added = (await (await t.as('engineer')).post('/bookings/387/files', { name: 'Senja Kala - master.wav', kind: 'master' })).data.file;
      const link = (await (await t.as('owner')).get(`/bookings/387/files/${added.id}/download`)).data;
      // The file's id is a part of the path, which keeps links apart even where the names are
      // equal.
      expect(link.url).toContain(`/media/deliveries/${t.row('bookings', 387).code}/${added.id}/`);
    },
  },

  'switching off a receptionist with an open shift': {
    async attack(t) {
      const owner = await t.as('owner');
      // Two routes can switch the account off, the user list and the receptionist list, and both
      // must refuse. Otherwise the shift would stay open with nobody able to sign in and close it.
      await t.refused(() => owner.patch('/admin/users/2', { is_active: false }), 409, 'Close the open shift of this account before switching it off');
      await t.refused(() => owner.patch('/receptionists/1', { is_active: false }), 409, 'Close the open shift of this account before switching it off');
    },
    async honest(t) {
      const desk = await t.as('frontdesk');
      // Closing the shift first is the way out that the refusal names; after it the same change is
      // accepted.
      await desk.post('/pos/shifts/46/close', { counted_cash: 500000 });
      const owner = await t.as('owner');
      expect((await owner.patch('/admin/users/2', { is_active: false })).data).toMatchObject({ is_active: false });
      // Branch 1 is free for a new shift once the old one is closed, and the owner can open it.
      expect((await (await t.as('owner')).post('/pos/shifts/open', { branch_id: 1, open_cash: 100000 })).data).toMatchObject({ branch_id: 1, is_open: true });
    },
  },

  'the smaller ones': {
    async attack(t) {
      const owner = await t.as('owner');
      const desk = await t.as('frontdesk2');
      // A long run of digits in text and a huge number must meet the same limit. JavaScript writes
      // 1e21 in exponent form, so a check on the length or the digits of its text would miss it.
      await t.refused(() => desk.post('/pos/shifts/open', { branch_id: 2, open_cash: '99999999999999999999' }), 422, 'open_cash must be at most Rp100.000.000.000');
      await t.refused(() => desk.post('/pos/shifts/open', { branch_id: 2, open_cash: 1e21 }), 422, 'open_cash must be at most Rp100.000.000.000');
      const me = await t.as('customer');
      // About two million characters against a limit of 4000: refused before anything is stored.
      await t.refused(() => me.post('/tickets/1/messages', { text: 'x'.repeat(2 * 1024 * 1024) }), 422, 'text must be at most 4000 characters');
      await t.refused(() => me.post('/tickets/2/messages', { text: 'Still broken' }), 409, 'This ticket is closed');
      const far = await t.as('engineer6');
      await t.refused(() => far.post('/consumables/1/use', { qty: 1 }), 403, 'This stock item belongs to another branch');
      // The name is given with a capital and a space at the end, and is stored as 'nina'. Kept as
      // typed, it could not be matched by the sign-in below.
      await owner.post('/engineers', { username: 'Nina ', password: 'nina-pass', name: 'Nina', branch_id: 1 });
      expect((await t.signIn('nina', 'nina-pass')).user).toMatchObject({ username: 'nina', role: 'engineer' });
      await owner.patch('/tickets/1', { status: 'closed' });
      // Closing a ticket leaves a log entry with the owner's id, the ticket and its new status.
      expect(t.rows('audit_logs').at(-1)).toMatchObject({ user_id: 1, action: 'ticket.update', entity: 'ticket:1', detail: 'closed' });
    },
    async honest(t) {
      // An amount sent as text is accepted and stored as a number, so the limit above does not
      // shut out form input.
      expect((await (await t.as('frontdesk2')).post('/pos/shifts/open', { branch_id: 2, open_cash: '250000' })).data).toMatchObject({ open_cash: 250000 });
      expect((await (await t.as('customer')).post('/tickets/1/messages', { text: 'Thanks' })).data).toMatchObject({ status: 'open' });
      await (await t.as('engineer')).post('/consumables/1/use', { qty: 1 });
      // Stock used by hand is recorded under the engineer's own id with kind 'adjust'.
      expect(t.rows('consumable_usage').at(-1)).toMatchObject({ consumable_id: 1, user_id: 5, kind: 'adjust' });
    },
  },
};

describe('money and access hold on the sample day', () => {
  it.each(Object.entries(faults))('%s: refused or harmless', async (_name, fault) => {
    // A new sample day for each case, since the cases move the clock, close shifts and change
    // permissions.
    await fault.attack(sampleDay());
  });

  it.each(Object.entries(faults))('%s: the honest road still works', async (_name, fault) => {
    // Run for every entry as well: a rule that refused everybody would pass the first table and
    // fail here.
    await fault.honest(sampleDay());
  });
});
