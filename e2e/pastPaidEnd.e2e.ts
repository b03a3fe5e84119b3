import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { initialCredentials } from '../src/server/demoConfig';
import { formatDayKey } from '../src/kit/format';
import { eventually, expectAccessible, moneyIn, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang } from './browser';
import { signOutCustomer, typeSignIn } from './accountSteps';

// Sessions an Unlimited plan's fair use covers on days its package never pays for, in both
// languages, against the page's own demo server. The sample customer's Pro membership ends its
// period two days from today at 19:30; moved up to Unlimited, it books two sessions in the next
// period and is cancelled. Once the period has ended (the clock moves on) and the renewal run has
// ended the package, the customer's booking page and the counter's show the price then due, and
// the counter takes it. Every move is made inside the app: a page load would start the data afresh.

const browser = sharedBrowser();

/** A day from today at a time, for the fixed clock. */
const dayAt = (days: number, hour: number, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
};

const money = (lang: Lang, amount: number) => plainText(moneyIn(lang, amount));
const shown = async (page: Page, testId: string) => plainText(await page.getByTestId(testId).textContent());

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('sessions after the paid end of a cancelled Unlimited membership in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('are due at their own price once the package has ended, on the customer\u2019s booking page, his package and the counter, which takes it', async () => {
    const page = await phonePage(browser(), { language: lang, theme });
    await page.clock.setFixedTime(dayAt(0, 14, 50));
    await signInWithDemoChip(page);
    await page.getByRole('navigation').waitFor();
    const { api } = await pageServer(page);
    const pro = ((await api('GET', '/subscriptions', { query: { mine: 'true' } })).body.items as Json[]).find((s) => s.plan_name_en === 'Pro membership')!;
    expect((await api('POST', `/subscriptions/${pro.id}/change-plan`, { body: { plan_id: 6, method: 'card' } })).body).toMatchObject({ effective: 'now' });
    const ids: number[] = [];
    for (const day of [5, 6]) {
      const body = { service_id: 1, branch_id: 1, band_id: pro.band_id, start_at: `${formatDayKey(dayAt(day, 10))}T10:00:00`, minutes: 240, subscription_id: pro.id, pay_method: 'card' };
      const booked = (await api('POST', '/bookings', { body })).body;
      expect(booked).toMatchObject({ uses_quota: true, total: 0 });
      ids.push(Number(booked.id));
    }

    // The customer cancels the package: it keeps its cover until the period ends.
    await openInApp(page, `/sub/${pro.id}`);
    await page.getByText(t('Cancel the package')).click();
    // The notice comes in above the button once the invoices are read: a tap waits for it, not to land on what it pushes down.
    await page.locator('[data-banner]').waitFor();
    await page.getByRole('button', { name: t('Cancel package') }).click();
    await page.getByRole('dialog').getByRole('button', { name: t('Cancel package') }).click();
    await page.getByText(t('The package will end at the period end')).waitFor();
    await page.waitForURL((u) => u.pathname === `/sub/${pro.id}`);

    // The next morning after the period end the owner's renewal run ends the package.
    await page.clock.setFixedTime(dayAt(3, 10));
    await api('POST', '/subscriptions/renew-due', { as: 'owner', body: {} });
    expect((await api('GET', `/subscriptions/${pro.id}`)).body.status).toBe('cancelled');
    const due = await Promise.all(ids.map(async (id) => (await api('GET', `/bookings/${id}`)).body as Json));
    for (const booking of due) expect(booking).toMatchObject({ uses_quota: false, pay_status: 'unpaid', balance_due: booking.total });
    expect(due.every((b) => b.total > 0)).toBe(true);

    // Opening the app again, the customer sees the price due on each session and on his package.
    await signOutCustomer(page, lang);
    await typeSignIn(page, lang, 'customer', initialCredentials.customer);
    await page.waitForURL((u) => u.pathname === '/home');
    for (const booking of due) {
      await openInApp(page, `/booking/${booking.id}`);
      await eventually(() => shown(page, 'price')).toContain(`${t('Total')}${money(lang, booking.total)}`);
      expect(await shown(page, 'price')).toContain(`${t('Balance to pay')}${money(lang, booking.balance_due)}`);
      await page.getByRole('button', { name: t('Pay balance') }).waitFor();
    }
    await expectAccessible(page);
    await openInApp(page, `/sub/${pro.id}`);
    const owed = due.reduce((sum, b) => sum + Number(b.balance_due), 0);
    await eventually(() => shown(page, 'package-uncovered-due')).toBe(t('Due at the desk: {amount}', { amount: money(lang, owed) }));
    const listed = await page.getByTestId('package-uncovered').locator('[data-booking]').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-booking'))));
    expect(listed.sort()).toEqual([...ids].sort());
    await expectAccessible(page);

    // At the counter the receptionist sees it due and takes it in cash.
    await signOutCustomer(page, lang);
    await typeSignIn(page, lang, 'frontdesk', initialCredentials.frontdesk);
    await page.waitForURL((u) => u.pathname === '/home');
    const [first] = due;
    await openInApp(page, `/receptionist/booking/${first.id}`);
    await eventually(() => shown(page, 'total')).toBe(money(lang, first.total));
    expect(await shown(page, 'payment-summary')).toBe(`${t('Deposit paid')}: ${money(lang, 0)} · ${t('Balance')}: ${money(lang, first.balance_due)}`);
    await expectAccessible(page);
    await page.getByRole('button', { name: `${t('Take the balance')} · ${money(lang, first.balance_due)}` }).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t('Cash at the counter') }).click();
    await page.getByRole('dialog', { name: t('Cash payment') }).getByRole('button', { name: t('Confirm') }).click();
    await eventually(() => shown(page, 'payment-summary')).toBe(t('Paid in full'));
    expect((await api('GET', `/bookings/${first.id}`, { as: 'frontdesk' })).body).toMatchObject({ pay_status: 'paid', balance_due: 0 });
    await page.context().close();
  });
});
