// A session is covered only by what was paid for, and money is never asked twice: each fault
// through the app's axios road on the Indonesian sample day (14:50 unless told) is refused or
// harmless, a refusal leaves every table as it was, and the honest road beside it still works.
import { describeFaults, type Fault } from './testing/refundRoads';

// ---- sessions booked past the paid end, and the renewal that pays for them ----

const pastPaidEnd: Record<string, Fault> = {
};

// ---- refunds in any order, plan changes, extensions ----

const anyOrder: Record<string, Fault> = {
};

describeFaults('a session is covered only by what was paid for; nothing is charged twice', { ...pastPaidEnd, ...anyOrder });
