/*
 * Pins how the report readers treat good, partial and malformed replies. Most wrong input falls
 * back to zeros, null or empty lists, but a series or grid that is present and not a list must
 * throw a TypeError. The shared overview sample feeds the first case, and the later cases build
 * small inputs of their own around one rule each.
 */
import { describe, expect, it } from 'vitest';
import { readDepositsReport, readHeatMapReport, readKpiValue, readOverviewReport, readRoomUsageRow } from './reports';

/**
 * Numbers are mixed with numeric texts ('61.2', '1.5', '500000.5') so that conversion is tested in
 * key figures and inside a series. The previous key has no field in the record.
 */
const overviewJson = {
  days: 30,
  revenue: { value: 12500000, previous: 10000000, change_pct: 25 },
  sessions: { value: 84, change_pct: -4.5 },
  booked_hours: { value: 201.5, change_pct: 3 },
  occupancy_pct: { value: '61.2', change_pct: '1.5' },
  new_subscriptions: { value: 6, change_pct: 0 },
  new_customers: { value: 11, change_pct: 10 },
  avg_ticket: { value: 148800, change_pct: 2 },
  active_subscriptions: 14, past_due: 2, mrr: 12600000, churn_rate: 3.5, cancellations: 4,
  quota_utilisation_pct: 72.4, avg_rating: 4.6, avg_session_minutes: 142.8, package_share_pct: 31.3,
  deposits_held: 900000, queue_now: 2, in_session_now: 3,
  series: {
    labels: ['03-01', '03-02'], revenue: [400000, '500000.5'], sessions: [3, 4], booked_hours: [7.5, 9], new_subscriptions: [0, 1],
  },
  top_services: [{ service_id: 1, name_en: 'Rehearsal', revenue: 9000000 }],
};

describe('report records', () => {
  it('reads the overview with its key figures and series', () => {
    const report = readOverviewReport(overviewJson);
    // The service maps keep their snake_case keys, since they are passed through as maps and not
    // read into a record.
    expect(report).toMatchObject({
      revenue: { value: 12500000, changePct: 25 },
      sessions: { value: 84, changePct: -4.5 },
      occupancyPct: { value: 61.2, changePct: 1.5 },
      activeSubscriptions: 14, pastDue: 2, mrr: 12600000, churnRate: 3.5, cancellations: 4, quotaUtilisationPct: 72.4,
      avgRating: 4.6, avgSessionMinutes: 142.8, packageSharePct: 31.3, depositsHeld: 900000, queueNow: 2, inSessionNow: 3,
      series: { labels: ['03-01', '03-02'], revenue: [400000, 500000.5], sessions: [3, 4], bookedHours: [7.5, 9], newSubscriptions: [0, 1] },
      topServices: [{ service_id: 1, name_en: 'Rehearsal', revenue: 9000000 }],
    });
  });

  it('an overview of the wrong shape reads as zeros and empty series', () => {
    for (const wrong of [null, [], 'x']) {
      // The average rating falls back to null while the average ticket falls back to zeros, so the
      // two must not share a default.
      expect(readOverviewReport(wrong)).toMatchObject({
        revenue: { value: 0, changePct: 0 }, avgTicket: { value: 0, changePct: 0 }, mrr: 0, avgRating: null,
        series: { labels: [], revenue: [], sessions: [], bookedHours: [], newSubscriptions: [] }, topServices: [],
      });
    }
  });

  it('a key figure keeps a number as sent and reads a numeric text as a real', () => {
    expect(readKpiValue({ value: 1200 }).value).toBe(1200);
    expect(readKpiValue({ value: '1200' }).value).toBe(1200);
    // Text that is no number gives 0 rather than NaN, which would spread through later sums.
    expect(readKpiValue({ value: 'lots' }).value).toBe(0);
  });

  it('tells a missing average rating apart from 0', () => {
    // Null means that there is no rating, while 0 is a figure to show; reading both as 0 would
    // lose that difference.
    expect(readOverviewReport({ avg_rating: null }).avgRating).toBeNull();
    expect(readOverviewReport({ avg_rating: 0 }).avgRating).toBe(0);
  });

  it('a series that is not a list fails the read', () => {
    // A missing series reads as empty, but one of the wrong type throws, so a broken chart is not
    // mistaken for one without data.
    expect(() => readOverviewReport({ series: { revenue: 5 } })).toThrow(TypeError);
    expect(() => readOverviewReport({ series: { labels: 'x' } })).toThrow(TypeError);
  });

  it('reads the heat map', () => {
    // Only the cell in row 5, column 20 is not zero, so finding 95.5 at grid[5][20] proves that
    // weekday comes before hour. The counts key is ignored.
    const grid = Array.from({ length: 7 }, (_, d) => Array.from({ length: 24 }, (_, h) => (d === 5 && h === 20 ? 95.5 : 0)));
    const report = readHeatMapReport({ grid, peak: { weekday: 5, hour: 20, occupancy_pct: 95.5 }, counts: [] });
    expect(report.grid).toHaveLength(7);
    expect(report.grid[5][20]).toBe(95.5);
    expect(report.peak).toEqual({ weekday: 5, hour: 20, occupancyPct: 95.5 });
  });

  it('a heat map without grid or peak reads as empty; a row that is not a list fails', () => {
    expect(readHeatMapReport({})).toEqual({ grid: [], peak: { weekday: 0, hour: 0, occupancyPct: 0 } });
    // A bad cell becomes 0 and keeps its place, so later hours do not shift. A null row throws,
    // although a missing grid is accepted.
    expect(readHeatMapReport({ grid: [['1.5', 'x']] }).grid).toEqual([[1.5, 0]]);
    expect(() => readHeatMapReport({ grid: [null] })).toThrow(TypeError);
    expect(() => readHeatMapReport({ grid: 'x' })).toThrow(TypeError);
  });

  it('reads the deposits report and a room usage row', () => {
    // The item 'x' becomes an empty map instead of being removed, so the list keeps its length.
    expect(readDepositsReport({
      held: 900000, held_count: 3, forfeited: 200000, forfeited_count: 1, refunded: 150000, refunded_count: 2,
      items: [{ booking_id: 41, code: 'BK-7Q2M', deposit: 20000 }, 'x'],
    })).toEqual({
      held: 900000, heldCount: 3, forfeited: 200000, forfeitedCount: 1, refunded: 150000, refundedCount: 2,
      items: [{ booking_id: 41, code: 'BK-7Q2M', deposit: 20000 }, {}],
    });
    // The figures fit together (88.5 of 390 hours is about 22.7 %, and 4400000 / 390 is about
    // 11282), yet the reader takes them as sent.
    expect(readRoomUsageRow({
      room_id: 2, name: 'Room B', branch_name: 'Kemang', kind: 'rehearsal', tier: 'medium', sessions: 40,
      booked_hours: 88.5, available_hours: 390, occupancy_pct: 22.7, revenue: 4400000, revpah: 11282,
    })).toEqual({
      roomId: 2, name: 'Room B', branchName: 'Kemang', kind: 'rehearsal', tier: 'medium', sessions: 40,
      bookedHours: 88.5, availableHours: 390, occupancyPct: 22.7, revenue: 4400000, revpah: 11282,
    });
    expect(readDepositsReport(null)).toMatchObject({ held: 0, items: [] });
  });
});
