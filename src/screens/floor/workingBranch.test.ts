// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readSessionUser } from '../../client/auth';
import { HttpReply, serve } from '../booking/detailTesting';
import { findWorkingBranch } from './workingBranch';

/**
 * The id 2 is what ties this user to the receptionist records below, through their user_id.
 */
const user = (role: string) => readSessionUser({ id: 2, username: 'desk', role, sections: [] });
const down = new HttpReply(500, { detail: 'Demo backend error: down' });
/**
 * Branch 4 comes before branch 1, so a result of 4 shows that the first in the server's order is
 * taken, not the lowest id.
 */
const branches = [{ id: 4, name: 'South', is_active: true }, { id: 1, name: 'Central', is_active: true }];
const shift = (branchId: number) => ({ open: true, shift: { id: 9, branch_id: branchId, open_at: '2025-03-04T09:00:00', is_open: true } });
/**
 * The first record is this user's but has branch 0, and the second has id 2 but belongs to user 7.
 * Only the third fits, giving branch 2; matching on the record's id would give 3.
 */
const desks = [
  { id: 1, user_id: 2, branch_id: 0 },
  { id: 2, user_id: 7, branch_id: 3 },
  { id: 3, user_id: 2, branch_id: 2 },
];

describe('the working branch', () => {
  // For a receptionist the open shift comes first, then their own record, then the first active
  // branch, and a failed request only moves the search on.
  it.each([
    ['an engineer works at the branch of their record', 'engineer', { 'GET /engineer/me': { id: 1, branch_id: 3, active_booking: null } }, 3],
    ['a receptionist with an open shift works at its branch, whatever the record says', 'receptionist', { 'GET /pos/shifts/current': shift(3), 'GET /receptionists': desks }, 3],
    ['a receptionist without a shift works at their own record\'s branch, skipping branch 0', 'receptionist', { 'GET /pos/shifts/current': { open: false, shift: null }, 'GET /receptionists': desks }, 2],
    ['a failed shift request moves on to the record', 'receptionist', { 'GET /pos/shifts/current': down, 'GET /receptionists': desks }, 2],
    ['with both failing, the first active branch', 'receptionist', { 'GET /pos/shifts/current': down, 'GET /receptionists': down, 'GET /branches': branches }, 4],
    ['an admin works at the first active branch', 'admin', { 'GET /branches': branches }, 4],
    ['an admin with her shift open works at its branch', 'admin', { 'GET /pos/shifts/current': shift(3), 'GET /branches': branches }, 3],
    ['an admin without an open shift works at the first active branch', 'admin', { 'GET /pos/shifts/current': { open: false, shift: null }, 'GET /branches': branches }, 4],
    ['with no active branch at all, branch 1', 'admin', { 'GET /branches': [] }, 1],
  ])('%s', async (_case, role, answers, branch) => {
    serve(answers);
    expect(await findWorkingBranch(user(role))).toBe(branch);
  });

  // The engineer row serves a good branch list and must still fail, so an engineer never falls
  // back to it. For an admin, branch 1 answers an empty list, not a failed one.
  it.each([
    ['engineer', { 'GET /engineer/me': down, 'GET /branches': branches }],
    ['admin', { 'GET /branches': down }],
  ])('fails for an %s when the one source it reads fails', async (role, answers) => {
    serve(answers);
    await expect(findWorkingBranch(user(role))).rejects.toBeTruthy();
  });
});
