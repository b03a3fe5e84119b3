import { describe, expect, it } from 'vitest';
import { strayReason } from './words';

// The sweep's check of the words on an Indonesian screen, on lines of its own.

describe('the words an Indonesian screen may show', () => {
  it.each([
    ['Book a room', 'English text'],
    ['3 sessions', 'English text "{n} sessions"'],
    ['Cancel 2 bookings? Free-cancellation rules apply to each one.', 'English text "Cancel {n} bookings? Free-cancellation rules apply to each one."'],
    ['{renewed: 1, past_due: 1}', 'raw code'],
    ['Status: checked_in', 'raw code'],
    ['booking.check_in · QK-1', 'raw code'],
  ])('refuses %j (%s)', (line, reason) => {
    expect(strayReason(line)).toBe(reason);
  });

  it.each([
    ['Pesan ruang'],
    ['3 sesi'],
    // words Indonesian keeps as they are, and data
    ['Band'],
    ['Total'],
    ['Studio A · Lokajam Kemang'],
    // file names, e-mail and web addresses, abbreviations
    ['Senja_Sore_mix_v1.wav'],
    ['take_01.wav · 12,5 MB'],
    ['halo@lokajam.co.id'],
    ['lokajam.co.id'],
    ['Jl. Kemang Raya No. 18'],
    ['Min. 1 jam, maks. 4 jam'],
    ['NPWP 01.234.567.8-012.000'],
  ])('lets %j stand', (line) => {
    expect(strayReason(line)).toBeNull();
  });
});
