// The package screens work out a charge before the sheet opens; these cases hold their figures
// against what the in-app server then charges, on the sample data.
import { describe, expect, it } from 'vitest';
import { createApiClient, type ApiClient } from '../../client/http';
import { readPublicSettings } from '../../client/publicSettings';
import { parseIsoLocal } from '../../kit/format';
import { inEnglish } from '../../kit/testing';
import { readSubscription } from '../../client/records/billing';
import { jsonMap } from '../../client/records/json';
import { readPlan, readService } from '../../client/records/catalogue';
import { TokenStore, missingSecureStore } from '../../client/tokens';
import { demoAccounts } from '../../server/demoConfig';
import { DemoHost, DemoHttpAdapter, MemoryKeyStore } from '../../server/index';
import { planChange } from './ChangeMembershipScreen';
import { extraHoursFigures, packageBaseRate } from './packageScreens';

const hourMs = 60 * 60 * 1000;

inEnglish();

/** The sample data in English with a clock the test moves; the demo customer signed in. */
async function sample() {
  // The host reads this variable through its now function, so reassigning it moves the server's
  // clock, and the tests hand the same moment to the screen's figures.
  let now = new Date();
  const host = new DemoHost({ keyStore: new MemoryKeyStore(), now: () => now });
  host.setLanguageKey('en');
  const client: ApiClient = createApiClient({ adapter: new DemoHttpAdapter(host, { delayMs: 0 }), tokenStore: new TokenStore(missingSecureStore) });
  const account = demoAccounts.find((a) => a.role === 'customer')!;
  const reply = jsonMap(await client.apiPost('/auth/login', { username: account.username, password: account.password, device: 'mobile' }));
  // The tokens have to be stored before the reads further down, which ask for the signed-in
  // customer's own packages.
  await client.saveTokens(String(reply.access_token), String(reply.refresh_token));
  // Fetches everything afresh on each call. A test that freezes a package or moves the clock must
  // read after that, or it compares figures from an outdated subscription.
  const read = async (subId: number) => ({
    subscription: readSubscription(await client.apiGet(`/subscriptions/${subId}`)),
    plans: ((await client.apiGet('/plans')) as unknown[]).map(readPlan),
    services: ((await client.apiGet('/services')) as unknown[]).map(readService),
    settings: readPublicSettings(await client.apiGet('/settings')),
  });
  // Tests name a package by its English plan name and get its id from this list, taken once at the
  // start. The first match counts, and a name that is not there throws.
  const mine = jsonMap(await client.apiGet('/subscriptions', { mine: true })).items as Array<{ id: number; plan_name_en: string }>;
  const subId = (name: string) => mine.find((s) => s.plan_name_en === name)!.id;
  // later adds hours to the present clock, while at sets it outright, backwards too.
  return { client, read, subId, later: (hours: number) => (now = new Date(now.getTime() + hours * hourMs)), at: (moment: Date) => (now = moment), now: () => now };
}

describe('the charge on the sheet is what the server takes', () => {
  // The two numbers are the hours the clock moves on and the days of the freeze, 0 for none. 11 *
  // 24 + 1 gives 265 hours, an hour past a whole number of days, so a yearly charge that counts
  // days is also tried off the day boundary.
  it.each([
    ['the monthly Pro membership to Unlimited', 'Pro membership', 'Unlimited membership', 0, 0],
    ['the monthly Pro membership to Unlimited, 7 hours later', 'Pro membership', 'Unlimited membership', 7, 0],
    ['the yearly Starter membership to Pro', 'Starter membership', 'Pro membership', 0, 0],
    ['the yearly Starter membership to Pro, 11 days and an hour later', 'Starter membership', 'Pro membership', 11 * 24 + 1, 0],
    // A freeze moves the period's end on; its days cannot be played and are not charged.
    ['the monthly Pro membership to Unlimited, frozen for 30 days', 'Pro membership', 'Unlimited membership', 0, 30],
    ['the monthly Pro membership to Unlimited, 5 days into a 30-day freeze', 'Pro membership', 'Unlimited membership', 5 * 24, 30],
    ['the yearly Starter membership to Pro, frozen for 20 days', 'Starter membership', 'Pro membership', 0, 20],
  ])('upgrading %s', async (_case, from, to, hours, frozenDays) => {
    const w = await sample();
    // The freeze starts before the clock moves. In the case of 120 hours into a 30-day freeze, 25
    // frozen days are therefore still to come, and only those may be left out of the charge.
    if (frozenDays > 0) await w.client.apiPost(`/subscriptions/${w.subId(from)}/freeze`, { days: frozenDays });
    w.later(hours);
    const { subscription, plans, settings } = await w.read(w.subId(from));
    // Makes sure that the case tests what its name says: 5 days into a 30-day freeze the package
    // must still be paused.
    expect(subscription.status).toBe(frozenDays > 0 ? 'paused' : 'active');
    const target = plans.find((p) => p.nameEn === to)!;
    // Worked out before the request, since changing the plan alters the subscription this figure
    // is read from.
    const shown = planChange(subscription, plans, target.id, settings, w.now()).charge;
    const answer = jsonMap(await w.client.apiPost(`/subscriptions/${subscription.id}/change-plan`, { plan_id: target.id, method: 'card' }));
    // Without this, a charge of 0 on both sides would pass as agreement.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBe(answer.charged);
  });

  // daysBeforeEnd works as a switch: 0 leaves the clock alone and a negative value moves it close
  // to the end of the paid time. The monthly row expects an empty text, as the sentence about days
  // belongs to yearly memberships.
  it.each([
    ['the yearly Starter membership', 'Starter membership', 0, 'the difference for the {n} days your yearly membership has paid for'],
    ['the yearly Starter membership, its last day', 'Starter membership', -1, 'the difference for the 1 day your yearly membership has paid for'],
    ['the monthly Pro membership', 'Pro membership', 0, ''],
  ])('says what upgrading %s covers', async (_case, from, daysBeforeEnd, text) => {
    const w = await sample();
    // This first read only serves to find the end of the paid time; plans and settings are read
    // once the clock stands where the case needs it.
    const { subscription } = await w.read(w.subId(from));
    const end = parseIsoLocal(subscription.billedUntil)!;
    // One day and an hour before the end, for the last day.
    if (daysBeforeEnd < 0) w.at(new Date(end.getTime() - 25 * hourMs));
    // Counted here independently of the screen's own helper. On the last day, 25 hours divided by
    // 24 and rounded down gives 1, which calls for the singular wording.
    const days = Math.floor((end.getTime() - w.now().getTime()) / (24 * hourMs));
    const { plans, settings } = await w.read(subscription.id);
    const target = plans.find((p) => p.nameEn === (from === 'Pro membership' ? 'Unlimited membership' : 'Pro membership'))!;
    const change = planChange(subscription, plans, target.id, settings, w.now());
    expect(change.charge).toBeGreaterThan(0);
    // Only the first row has the {n} placeholder; for the others the replacement changes nothing.
    expect(change.covers).toBe(text.replace('{n}', String(days)));
    if (text !== '') expect(days).toBeGreaterThan(0);
  });

  it('charges what the sheet shows in the minute after the time of day the paid-up period ends', async () => {
    const w = await sample();
    const starter = w.subId('Starter membership');
    const end = parseIsoLocal((await w.read(starter)).subscription.billedUntil)!;
    // Whole days left at the sample's starting moment, used to land on a day boundary below.
    const days = Math.floor((end.getTime() - w.now().getTime()) / (24 * hourMs));
    // A whole number of days before the end, and 30 seconds: the minute the server counts from.
    w.at(new Date(end.getTime() - days * 24 * hourMs + 30_000));
    const { subscription, plans, settings } = await w.read(starter);
    const target = plans.find((p) => p.nameEn === 'Pro membership')!;
    // If 200 days were left, the raw clock would stand 30 seconds short of them and round down to
    // 199. Cutting it to the minute restores the 200 when the period ends on a whole minute, so
    // both sides must cut alike.
    const shown = planChange(subscription, plans, target.id, settings, w.now()).charge;
    const answer = jsonMap(await w.client.apiPost(`/subscriptions/${subscription.id}/change-plan`, { plan_id: target.id, method: 'card' }));
    expect(shown).toBe(answer.charged);
  });

  it('charges the hours left of a monthly period in its last day, as the sheet shows', async () => {
    const w = await sample();
    const pro = w.subId('Pro membership');
    const end = parseIsoLocal((await w.read(pro)).subscription.periodEnd)!;
    // 23 hours is 1380 minutes, less than the 1440 of a day. Counting a monthly period in whole
    // days would leave nothing to charge, which the check for more than 0 rules out.
    w.at(new Date(end.getTime() - 23 * hourMs));
    const { subscription, plans, settings } = await w.read(pro);
    const target = plans.find((p) => p.nameEn === 'Unlimited membership')!;
    const shown = planChange(subscription, plans, target.id, settings, w.now()).charge;
    const answer = jsonMap(await w.client.apiPost(`/subscriptions/${subscription.id}/change-plan`, { plan_id: target.id, method: 'card' }));
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBe(answer.charged);
  });

  it.each([
    ['Starter membership', 3],
    ['Starter membership', 10],
    ['Pro membership', 7],
  ])('%s topped up with %i extra hours', async (name, hours) => {
    const w = await sample();
    const { subscription, plans, services, settings } = await w.read(w.subId(name));
    // The figures run from the room's hourly price through the discount, cut to a whole amount per
    // hour, to the tax on the sum. A different rounding at one of these steps can shift the total.
    const figures = extraHoursFigures(packageBaseRate(subscription, plans, services), hours, settings);
    const answer = jsonMap(await w.client.apiPost(`/subscriptions/${subscription.id}/extra-pack`, { count: hours, method: 'card' }));
    expect(figures.total).toBeGreaterThan(0);
    // Compared with the invoice's total, so tax is part of the agreement, unlike the upgrade
    // cases, which compare the charged amount.
    expect(figures.total).toBe(jsonMap(answer.invoice).total);
  });
});
