/*
 * Checks the texts customers are sent, once on the Indonesian and once on the English sample day:
 * seeded templates rendered for a booking, notices caused by real requests, and notices already in
 * the sample data. Each test builds its own sampleDay, acts through its clients or the notice
 * helpers, then reads the tables directly and compares with the spellings in forms. The last block
 * fills the texts that name a plan and looks at the word just before the plan's name.
 */
import { describe, expect, it } from 'vitest';
import { renderTemplate } from './core/helpers';
import { bookingNoticeValues, fillPlaceholders, inDataLanguage, planNoticeName } from './core/notices';
import { templateKeys } from './core/tables';
import { sampleDay } from './testing/sampleDay';

// How each language writes "3 December 2026, 10:00" and its day in a notification, as the screens write them.
const forms = {
  id: { stamp: '3 Des 2026, 10.00', day: 'pada 3 Des 2026.', until: '12.00', hello: 'Halo', greeting: /Halo ,/ },
  en: { stamp: 'Dec 3, 2026, 10:00 AM', day: 'on Dec 3, 2026.', until: '12:00 PM', hello: 'Hi', greeting: /Hi ,/ },
} as const;

describe.each(['id', 'en'] as const)('notifications of the %s sample data', (language) => {
  const form = forms[language];

  it.each(templateKeys)('the seeded template %s, rendered for a booking, names the customer and leaves no placeholder', (key) => {
    const t = sampleDay('2026-12-02T14:50:00', language);
    // The customer needs a user account, as walk-in customers without one are passed over. If the
    // sample data had no such booking, the Object.assign below would throw.
    const booking = t.rows('bookings').find((b) => b.status === 'booked' && t.row('customers', Number(b.customer_id)).user_id !== null)!;
    // 10:00 plus 120 minutes ends at 12:00, the hour that form.until spells out. Change the start
    // or the length and the {time} and {until} checks fail.
    Object.assign(booking, { start_at: '2026-12-03T10:00:00', minutes: 120 });
    const name = String(t.row('customers', Number(booking.customer_id)).name);
    const template = String(t.rows('message_templates').find((row) => row.key === key)!.body);
    // Placeholders of templates about plans and invoices get values too, so one set serves each
    // key. Written after the spread, these win over a booking value of the same name.
    const values = { ...bookingNoticeValues(t.context, booking), plan: 'Plan', hours: 3, days: 5, minutes: 30, number: 'INV-1', amount: 'Rp1', due: '9 Des 2026' };

    const text = renderTemplate(t.context, key, 'unused', values);
    expect(text).not.toMatch(/\{\w+\}/);
    // An empty name leaves "Hi ," with no braces in it, which the placeholder check above would
    // let through.
    expect(text).not.toMatch(form.greeting);
    if (template.includes('{name}')) expect(text).toContain(name);
    if (template.includes('{time}')) expect(text).toContain(form.stamp);
    if (template.includes('{until}')) expect(text).toContain(form.until);
  });

  it('a booking made in the app, a plan sold at the desk and an invoice reminder tell the customer by name, in the data’s language', async () => {
    const t = sampleDay('2026-12-02T14:50:00', language);
    const joined = (await t.client().post('/auth/register', { username: 'newcomer', email: 'newcomer@mail.example', password: 'newcomer-pass', full_name: 'Dewi Lestari' })).data;
    const me = t.client(String(joined.access_token));
    const bandId = Number((await me.post('/bands', { name: 'Fajar Baru' })).data.id);
    const customerId = Number(t.rows('customers').find((c) => c.user_id === joined.user.id)!.id);
    const desk = await t.as('frontdesk');
    await desk.post('/pos/subscriptions', { customer_id: customerId, band_id: bandId, plan_id: 1, branch_id: 1, method: 'card' });
    const booked = (await me.post('/bookings', { service_id: 1, branch_id: 1, band_id: bandId, start_at: '2026-12-03T10:00:00', minutes: 60, use_sub: false, pay_method: 'counter' })).data;
    // Paying at the counter without using the new plan leaves an invoice for the owner to send a
    // reminder about.
    const owed = t.rows('invoices').find((i) => i.booking_id === booked.id)!;
    await (await t.as('owner')).post(`/invoices/${Number(owed.id)}/remind`);

    const told = t.rows('notifications').filter((n) => n.user_id === joined.user.id);
    const titles = language === 'id' ? ['Langganan aktif', 'Pesanan dikonfirmasi', 'Pengingat pembayaran'] : ['Subscription active', 'Booking confirmed', 'Payment reminder'];
    // The whole list is compared in order, so an extra or missing notice fails here, and told[1]
    // and told[2] below are surely the booking and the reminder.
    expect(told.map((n) => n.title)).toEqual(titles);
    for (const n of told) {
      expect(n.body).toContain('Dewi Lestari');
      expect(n.body).not.toMatch(/\{\w+\}| ,/);
    }
    expect(told[1].body).toContain(form.stamp);
    expect(told[1].body).toContain(String(booked.code));
    expect(told[2].body).toContain(String(owed.number));
    // The full stop in form.day follows the date directly, so a reminder that added an hour to the
    // day would fail.
    expect(told[2].body).toContain(form.day);
  });

  it('the sample booking notices greet their customer by name, as the templates of their kinds do', () => {
    const t = sampleDay('2026-12-02T14:50:00', language);
    const titles = ['Booking confirmed', 'Your session is ready'].map((title) => inDataLanguage(t.context, title));
    const greeted = t.rows('customers').filter((c) => c.user_id !== null).flatMap((c) =>
      t.rows('notifications').filter((n) => n.user_id === c.user_id && titles.includes(String(n.title))).map((n) => [n.title, String(n.body).startsWith(`${form.hello} ${String(c.name)}, `)]),
    );
    // Exactly one notice per title is expected, in this order: a missing or second one fails just
    // as a wrong greeting does.
    expect(greeted).toEqual(titles.map((title) => [title, true]));
  });
});

// The texts that name a plan: the seeded templates and the fallbacks for a database without them.
const planTexts = (t: ReturnType<typeof sampleDay>) => [
  ...t.rows('message_templates').filter((row) => String(row.body).includes('{plan}')).map((row) => [String(row.key), String(row.body)] as const),
  ['the fallback of sub_started', inDataLanguage(t.context, 'Your {plan} is active. Book your first session!')] as const,
  ['the fallback of payment_failed', inDataLanguage(t.context, 'We could not renew {plan}. Update your payment method within {days} days.')] as const,
];

describe.each(['id', 'en'] as const)('every plan named in the %s texts', (language) => {
  it('reads once, never after a word that already names a plan', () => {
    const t = sampleDay('2026-12-02T14:50:00', language);
    const texts = planTexts(t);
    // Without these three keys the list could be empty and the check for doubled words would pass
    // without testing anything.
    expect(texts.map(([key]) => key)).toEqual(expect.arrayContaining(['low_quota', 'payment_failed', 'sub_started']));
    const doubled = texts.flatMap(([key, text]) =>
      t.rows('plans').map((plan) => {
        const name = planNoticeName(t.context, plan);
        const filled = fillPlaceholders(text, { name: 'Dewi', plan: name, hours: 2, days: 3 });
        // For "Your Pro is active" this gives "Your", which is fine; "paket Pro" would give
        // "paket" and be caught. A text that opens with the plan's name gives an empty string,
        // which matches none of the words.
        const before = filled.slice(0, filled.indexOf(name)).trim().split(/\s+/).at(-1) ?? '';
        return [key, name, filled, /^(paket|member|pack|membership|plan)$/i.test(before)] as const;
      }),
    );
    expect(doubled.filter((row) => row[3])).toEqual([]);
  });
});
