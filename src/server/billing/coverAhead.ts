// Sessions an unlimited plan's fair use covers on days its package has not yet paid for: fair use
// draws nothing that was bought, so such a cover holds only once a period that gives it is paid.
// When the next period starts, each is covered again under the plan then in force; when the
// package ends first, each is due at its own price. Cover drawn from bought minutes stays.
import { packageCover } from '../booking/pricing';
import type { DemoContext } from '../core/context';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { parseStamp, type Stamp } from '../core/time';
import { drawForBooking, packageDrawOf } from '../rules/packages';
import { notStarted, restate, restatedPrice, tellCustomer, type Restated } from './takeBack';

const startMs = (b: JsonMap) => parseStamp(b.start_at)?.getTime() ?? 0;

/** The package's sessions not yet started that hold fair-use minutes and start at or after the moment, the earliest first. */
function fairUseFrom(ctx: DemoContext, sub: JsonMap, from: Stamp): JsonMap[] {
  const subId = jsonInt(sub.id);
  return ctx.database
    .rowsWhere(
      'bookings',
      (b) =>
        b.uses_quota === true &&
        jsonInt(b.subscription_id) === subId &&
        notStarted.includes(jsonText(b.status)) &&
        packageDrawOf(b)?.fair_use === true &&
        startMs(b) >= from.getTime(),
    )
    .sort((a, b) => startMs(a) - startMs(b) || jsonInt(a.id) - jsonInt(b.id));
}

/**
 * Prices each session in turn (none: it keeps its price) and restates those whose price changed,
 * so that each draws what it keeps before the next is priced; the customer is told once.
 */
function restateInTurn(ctx: DemoContext, sub: JsonMap, sessions: JsonMap[], price: (booking: JsonMap) => Restated | null): void {
  const restated: Restated[] = [];
  let due = 0;
  for (const booking of sessions) {
    const priced = price(booking);
    if (!priced) continue;
    restated.push(priced);
    due += restate(ctx, sub, priced, []);
  }
  if (restated.length > 0) tellCustomer(ctx, restated, due);
}

/**
 * A new period has started: the fair-use sessions booked ahead into it are covered again under the
 * plan now in force. On a plan that is still unlimited, sessions beyond this period wait for their
 * own; on one with a quota, they take this period's minutes as any booking ahead does. Whatever is
 * no longer covered is due at the desk.
 */
export function coverAgain(ctx: DemoContext, sub: JsonMap): void {
  const start = parseStamp(sub.period_start);
  const end = parseStamp(sub.period_end);
  if (!start || !end) return;
  const unlimited = sub.quota === null || sub.quota === undefined;
  const sessions = fairUseFrom(ctx, sub, start).filter((b) => !unlimited || startMs(b) < end.getTime());
  restateInTurn(ctx, sub, sessions, (booking) => {
    const service = ctx.database.rowById('services', booking.service_id);
    const at = parseStamp(booking.start_at);
    if (!service || !at) return null;
    // The earlier draw belongs to a period that has ended: nothing of it comes back to this one.
    booking.package_draw = null;
    // Never more than it was booked with: what was paid beyond that stays paid.
    const cover = packageCover(ctx, sub, service, jsonInt(booking.covered_minutes), at, jsonInt(booking.band_id), booking);
    const priced = restatedPrice(ctx, booking, sub, cover);
    if (priced.total !== jsonInt(booking.total)) return priced;
    booking.quota_split = { ...priced.cover.split };
    booking.covered_minutes = priced.cover.minutes;
    drawForBooking(sub, booking, priced.cover.split);
    return null;
  });
}

/** The package has ended: its fair-use sessions after the time it paid for are due at their own price. */
export function endCoverAhead(ctx: DemoContext, sub: JsonMap): void {
  const end = parseStamp(sub.period_end);
  if (end) restateInTurn(ctx, sub, fairUseFrom(ctx, sub, end), (booking) => restatedPrice(ctx, booking));
}
