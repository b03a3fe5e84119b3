/*
 * Runs the administration readers over sample replies and checks the records they build from the
 * snake_case JSON. A reply that is wrong as a whole is tolerated and read as defaults, whereas a
 * permission matrix with one malformed role is refused. The tables compare with toMatchObject, so
 * a field left out of an expected object is not checked.
 */
import { describe, expect, it } from 'vitest';
import { readAuditEntry, readMessageTemplate, readPermissionMatrix, readStaffUser } from './admin';

describe('administration records', () => {
  it.each([
    ['MessageTemplate', readMessageTemplate, { id: 1, key: 'booking_confirmed', channel: 'whatsapp', name: 'Booking confirmed', body: 'Hi {name}, see you at {time}' },
      { id: 1, channel: 'whatsapp', name: 'Booking confirmed', body: 'Hi {name}, see you at {time}' }],
    ['StaffUser', readStaffUser, { id: 3, username: 'sari', full_name: 'Sari Dewi', email: 's@example.com', phone: '0813', role: 'receptionist', is_active: false },
      { id: 3, username: 'sari', fullName: 'Sari Dewi', email: 's@example.com', role: 'receptionist', isActive: false }],
    ['AuditEntry', readAuditEntry, { id: 90, user_id: 1, action: 'booking.create', entity: 'BK-7Q2M', detail: '', created_at: '2025-03-01T10:00:00' },
      { userId: 1, action: 'booking.create', entity: 'BK-7Q2M', detail: '', createdAt: '2025-03-01T10:00:00' }],
    ['PermissionMatrix', readPermissionMatrix, { sections: ['bookings', 'reports', 'pos'], roles: { receptionist: ['bookings', 'pos'], engineer: [] } },
      { sections: ['bookings', 'reports', 'pos'], roles: { receptionist: ['bookings', 'pos'], engineer: [] } }],
  ] as const)('%s reads an answer of the server', (_name, reader, json, expected) => {
    expect(reader(json)).toMatchObject(expected);
  });

  // The defaults are not uniformly zero or empty: a missing user id stays null instead of becoming
  // 0, and an account counts as active unless the reply says false.
  it.each([
    ['MessageTemplate', readMessageTemplate, { id: 0, channel: '', body: '' }],
    ['StaffUser', readStaffUser, { id: 0, fullName: '', isActive: true }],
    ['AuditEntry', readAuditEntry, { userId: null, action: '' }],
    ['PermissionMatrix', readPermissionMatrix, { sections: [], roles: {} }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    for (const wrong of [null, [], 'x', 3]) expect(reader(wrong)).toMatchObject(defaults);
  });

  // One bad role fails the whole matrix, so it cannot pass for a role without sections. An empty
  // list, as engineer has in the first table, is valid.
  it.each([null, 'bookings', { a: 1 }])('a role whose sections are %j fails the read', (sections) => {
    expect(() => readPermissionMatrix({ sections: [], roles: { engineer: sections } })).toThrow(TypeError);
  });

  it('keeps the order of the sections and of the roles', () => {
    // The sections are deliberately out of alphabetical order, so sorting them would fail. Role
    // order rests on objects keeping the insertion order of their text keys; keys that look like
    // whole numbers would move to the front.
    const matrix = readPermissionMatrix({ sections: ['z', 'a'], roles: { engineer: ['z'], receptionist: ['a'] } });
    expect(matrix.sections).toEqual(['z', 'a']);
    expect(Object.keys(matrix.roles)).toEqual(['engineer', 'receptionist']);
  });
});
