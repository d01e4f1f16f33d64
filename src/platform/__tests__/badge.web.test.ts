/*
 * Checks that setBadgeCount keeps the count as a prefix of the page title, replacing the previous
 * prefix and treating NaN as no count.
 */
import { setBadgeCount } from '../badge';

describe('badge on the web', () => {
  it('puts the count in front of the page title and takes it away at 0', async () => {
    document.title = 'Ostrivo';
    await setBadgeCount(3);
    expect(document.title).toBe('(3) Ostrivo');
    await setBadgeCount(12);
    expect(document.title).toBe('(12) Ostrivo');
    await setBadgeCount(0);
    expect(document.title).toBe('Ostrivo');
    await setBadgeCount(Number.NaN);
    expect(document.title).toBe('Ostrivo');
  });
});
