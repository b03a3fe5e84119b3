/*
 * Checks how audit log entries are worded, searched, filtered and exported. Entries are built from
 * server-shaped JSON through the record reader and then handed to the screen's pure functions, so
 * nothing is rendered. Wording depends on a language and a currency that are set globally, and
 * tests that compare formatted text set them first. Record names gathered from branches and shifts
 * feed both the entity labels and the search.
 */
import { describe, expect, it } from 'vitest';
import { readAuditEntry } from '../../client/records/admin';
import { setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';
import { readBranch } from '../../client/records/catalogue';
import { readCashShift } from '../../client/records/staff';
import { auditEntityLabel } from '../../kit/auditLabels';
import { auditCsv, auditEntities, auditRecordNames, auditSubtitle, filterAudit } from './AuditLogScreen';

/**
 * The time is fixed and the user defaults to id 1 without a name, so a row states only what its
 * case is about.
 */
const entry = (action: string, entity: string, detail = '', userId: number | null = 1, userName: string | null = null) =>
  readAuditEntry({ user_id: userId, user_name: userName, action, entity, detail, created_at: '2026-12-31T13:43:00' });

describe('an entry row', () => {
  // A known name wins over the id, a nameless user shows as #1, and no user leaves out that part
  // with its dot. An empty detail drops the first line.
  it.each([
    ['named by who acted', entry('shift.open', 'branch:1', '20000', 2, 'Jordan Reyes'), 'Opening cash: $200.00\nDec 31, 2026, 1:43 PM · Jordan Reyes'],
    ['by id where the server names nobody', entry('auth.login', 'owner', '', 1), 'Dec 31, 2026, 1:43 PM · #1'],
    ['without a user', entry('subscription.renew_job', '', '', null), 'Dec 31, 2026, 1:43 PM'],
  ])('reads %s', (_, e, subtitle) => {
    setCurrentLanguage('en');
    setCurrentCurrency('USD');
    expect(auditSubtitle(e)).toBe(subtitle);
  });

  it('is found by the detail as shown', () => {
    setCurrentLanguage('en');
    setCurrentCurrency('USD');
    // The stored detail is 20000, which does not contain "$200"; the match can only come from the
    // formatted "$200.00".
    expect(filterAudit([entry('shift.open', 'branch:1', '20000')], '', '$200').map((e) => e.action)).toEqual(['shift.open']);
  });
});

describe('the records an entry points at', () => {
  // A function, not a constant: a shift's name holds a formatted date, so it must be built after
  // the test has set its language.
  const names = () => auditRecordNames([readBranch({ id: 1, name: 'Lokajam Kemang' })], [readCashShift({ id: 30, receptionist: 'Rina', open_at: '2026-12-09T08:00:00' })]);

  it.each([
    ['id', 'branch:1', 'Lokajam Kemang'],
    ['id', 'shift:30', 'Shift · Rina · 9 Des 2026, 08.00'],
    ['en', 'shift:30', 'Shift · Rina · Dec 9, 2026, 8:00 AM'],
    ['id', 'branch:2', 'Cabang #2'],
    ['en', 'shift:31', 'Shift #31'],
    ['en', 'QK-2', 'QK-2'],
  ])('in %s names %s as %j, by id where the record is not known', (lang, entity, label) => {
    setCurrentLanguage(lang);
    // Some date formatters put a narrow no-break space before AM or PM; it is made a plain one so
    // the comparison holds either way.
    expect(auditEntityLabel(entity, names()).replace(/\u202F/g, ' ')).toBe(label);
  });

  it('is found by its name', () => {
    // "rina" appears in neither raw entry. It is found through the name of shift 30, regardless of
    // case.
    expect(filterAudit([entry('shift.close', 'shift:30'), entry('shift.open', 'branch:1')], '', 'rina', names()).map((e) => e.action)).toEqual(['shift.close']);
  });
});

describe('the CSV text', () => {
  it('is the header line alone without entries', () => {
    expect(auditCsv([])).toBe('time,user,action,entity,detail\n');
  });

  // The detail is quoted even when empty, the entity only where its text calls for it. A leading =
  // or + gets an apostrophe so that a spreadsheet reads it as text.
  it.each([
    ['a detail always quoted, its quotes doubled', entry('booking.create', 'QK-1', 'Band "Echo", 2 h'), '2026-12-31T13:43:00,1,booking.create,QK-1,"Band ""Echo"", 2 h"'],
    ['an empty detail still quoted', entry('auth.login', 'owner'), '2026-12-31T13:43:00,1,auth.login,owner,""'],
    ['no user as an empty field', entry('subscription.renew_job', '', '', null), '2026-12-31T13:43:00,,subscription.renew_job,,""'],
    ['an entity holding a comma quoted', entry('branch.update', 'Jamvault East, Austin'), '2026-12-31T13:43:00,1,branch.update,"Jamvault East, Austin",""'],
    ['a line break in a detail kept inside its quotes', entry('template.update', 't', 'a\r\nb'), '2026-12-31T13:43:00,1,template.update,t,"a\r\nb"'],
    ['a formula start made text', entry('customer.update', '=HYPERLINK("x")', '+1 555'), `2026-12-31T13:43:00,1,customer.update,"'=HYPERLINK(""x"")","'+1 555"`],
  ])('writes %s', (_, e, line) => {
    expect(auditCsv([e])).toBe(`time,user,action,entity,detail\n${line}\n`);
  });
});

describe('narrowing the log', () => {
  // The blank after "mobile" is deliberate: the search is not trimmed, so "mobile " matches here
  // and "studio a " matches nothing.
  const log = [entry('booking.check_in', 'QK-2'), entry('auth.login', 'owner', 'mobile '), entry('booking.start', 'QK-2', 'Studio A'), entry('pos.walk_in', 'QK-3', 'Check later')];

  it.each<[string, string, string, string[]]>([
    ['a search in capitals', '', 'CHECK_IN', ['booking.check_in']],
    ['a search kept with its trailing blank', '', 'mobile ', ['auth.login']],
    ['a trailing blank that no text holds', '', 'studio a ', []],
    ['a search in the detail or the entity', '', 'check', ['booking.check_in', 'pos.walk_in']],
    ['an entity chip', 'QK-2', '', ['booking.check_in', 'booking.start']],
    ['an entity chip and a search together', 'QK-2', 'start', ['booking.start']],
    ['an entity matched whole, not in part', 'QK', '', []],
  ])('by %s', (_, entity, search, actions) => {
    expect(filterAudit(log, entity, search).map((e) => e.action)).toEqual(actions);
  });

  it('offers each entity once, sorted, without the empty one', () => {
    // Capitals sort before small letters, hence "owner" last; QK-2 occurs twice in the log and is
    // offered once.
    expect(auditEntities([...log, entry('renew', '')])).toEqual(['QK-2', 'QK-3', 'owner']);
  });
});
