/*
 * Checks the subtitle line of an incident report, built from server-shaped fields through
 * readIncident, for an engineer found in the name map, one missing from it, and a report with
 * neither engineer nor booking.
 */
import { describe, expect, it } from 'vitest';
import { readIncident } from '../../client/records/staff';
import { inEnglish } from '../../kit/testing';
import { incidentSubtitle } from './IncidentsScreen';

inEnglish();

describe('the subtitle of a report', () => {
  const names = new Map([[1, 'Marcus Hill']]);
  it.each([
    ['the engineer by name, the booking and the time', { engineer_id: 1, booking_id: 375 }, 'Marcus Hill · Booking #375 · Dec 26, 2026, 8:41 PM'],
    ['an engineer the list does not hold by id', { engineer_id: 7, booking_id: null }, '#7 · Dec 26, 2026, 8:41 PM'],
    ['only the time without engineer and booking', { engineer_id: null, booking_id: null }, 'Dec 26, 2026, 8:41 PM'],
  ])('holds %s', (_, ids, text) => {
    expect(incidentSubtitle(readIncident({ ...ids, kind: 'noise', text: '', created_at: '2026-12-26T20:41:00' }), names)).toBe(text);
  });
});
