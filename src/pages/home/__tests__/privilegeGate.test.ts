import { privilegeGate } from '../privilegeGate';

describe('privilegeGate', () => {
  it.each([
    [{}, 'report', 'pending'],
    [{ record: true }, 'report', 'pending'],
    [{ report: true }, 'report', 'granted'],
    [{ report: 1 }, 'report', 'granted'],
    [{ report: 'yes' }, 'report', 'granted'],
    [{ report: false }, 'report', 'denied'],
    [{ report: null }, 'report', 'denied'],
    [{ report: 0 }, 'report', 'denied'],
    [{ report: '' }, 'report', 'denied'],
    // A code inherited from Object.prototype is not a privilege the back end sent.
    [{}, 'toString', 'pending'],
  ])('%j, code %p: %p', (privilege, code, expected) => {
    expect(privilegeGate(privilege, code)).toBe(expected);
  });
});
