// The branch a staff member works at, so that every floor screen agrees without asking: the
// engineer's own branch; for a receptionist the branch of the open shift, else of the
// receptionist record; for the owner the branch of her open shift; for everyone else the first
// active branch.
import { currentUser, type SessionUser } from '../../client/auth';
import { defineProvider, readProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, counterStateProvider, engineerMeProvider, receptionistsProvider } from '../../client/providers';

async function firstActiveBranch(): Promise<number> {
  const branches = await readProvider(branchesProvider);
  return branches[0]?.id ?? 1;
}

async function openShiftBranch(): Promise<number | null> {
  try {
    const counter = await readProvider(counterStateProvider);
    if (counter.open && counter.shift) return counter.shift.branchId;
  } catch {
    // no shift known: the next rule tells the branch
  }
  return null;
}

async function receptionistBranch(user: SessionUser): Promise<number | null> {
  const shift = await openShiftBranch();
  if (shift !== null) return shift;
  try {
    const own = (await readProvider(receptionistsProvider)).find((r) => r.userId === user.id && r.branchId > 0);
    if (own) return own.branchId;
  } catch {
    // nor that: the common fallback
  }
  return null;
}

export async function findWorkingBranch(user: SessionUser | null): Promise<number> {
  if (user?.role === 'engineer') return (await readProvider(engineerMeProvider)).engineer.branchId;
  if (user?.role === 'receptionist') {
    const branch = await receptionistBranch(user);
    if (branch !== null) return branch;
  }
  // The owner at the counter works where her drawer is: her walk-ins and sales go to that branch.
  if (user?.role === 'admin') {
    const branch = await openShiftBranch();
    if (branch !== null) return branch;
  }
  return firstActiveBranch();
}

/**
 * In the booking group, so a refresh after a counter action (a shift opened at another branch)
 * finds the branch anew; the session epoch covers a change of user.
 */
export const workingBranchProvider = defineProvider({
  name: 'workingBranch',
  groups: ['booking'],
  fetch: () => findWorkingBranch(currentUser()),
});

export const useWorkingBranch = () => useProvider(workingBranchProvider);
