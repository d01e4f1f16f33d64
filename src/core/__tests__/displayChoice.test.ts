/*
 * Follows the display choice between its two homes, the copy in memory and the JSON text under the
 * display key. Choosing writes both, loading fills memory from storage or falls back to the
 * default, and listeners hear the changes. Forgetting drops the memory copy and leaves storage
 * alone, which lets a test play an app restart within one run.
 */
import { type FakePorts, installPorts } from '../../../jest/fakes/ports';
import {
  chooseDisplay,
  DEFAULT_DISPLAY,
  displayChoice,
  displayChoiceKnown,
  forgetDisplayChoice,
  loadDisplayChoice,
  onDisplayChoice,
} from '../displayChoice';
import { localStore } from '../LocalStore';
import type { DisplayRecord } from '../records';
import { logout } from '../sessionOwner';

let fake: FakePorts;

beforeEach(() => {
  fake = installPorts();
  // The choice lives in module state that outlasts a test, so new ports alone would leave the
  // previous test's choice in place.
  forgetDisplayChoice();
});

describe('the stored appearance', () => {
  it('is stored when chosen and read back by the next start', async () => {
    expect((await chooseDisplay({ appearance: 'dark' })).ok).toBe(true);
    expect((await chooseDisplay({ highContrast: true })).ok).toBe(true);
    expect(JSON.parse(fake.storage.entries.get('display') ?? 'null')).toEqual({
      appearance: 'dark',
      highContrast: true,
    });

    forgetDisplayChoice();
    expect(displayChoice()).toEqual(DEFAULT_DISPLAY);
    expect(displayChoiceKnown()).toBe(false);
    expect(await loadDisplayChoice()).toEqual({ appearance: 'dark', highContrast: true });
    expect(displayChoiceKnown()).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['not JSON', '{"appearance": "dark"'],
    ['an unknown appearance', '{"appearance": "sepia", "highContrast": false}'],
    ['high contrast not a flag', '{"appearance": "light", "highContrast": "yes"}'],
    ['a list', '[]'],
  ])('reads as the default when %s', async (_case, text) => {
    // The undefined row leaves the key absent, which is a different case from an unreadable text.
    if (text !== undefined) fake.storage.entries.set('display', text);
    expect(await loadDisplayChoice()).toEqual(DEFAULT_DISPLAY);
    expect(displayChoiceKnown()).toBe(true);
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    fake.storage.entries.set('display', JSON.stringify({ appearance: 'light', highContrast: false }));
    // The read is held until chooseDisplay has been called, so the stored light arrives after dark
    // was asked for and must not overwrite it.
    const release = fake.holdReads();
    const reading = loadDisplayChoice();
    const choosing = chooseDisplay({ appearance: 'dark' });
    release();
    await Promise.all([reading, choosing]);
    expect(displayChoice()).toEqual({ appearance: 'dark', highContrast: false });
  });

  it('tells its listeners of each change, until they leave', async () => {
    const heard: DisplayRecord[] = [];
    // A copy is kept, so a later change to the same object could not alter what was heard.
    const leave = onDisplayChoice((choice) => heard.push({ ...choice }));
    await chooseDisplay({ highContrast: true });
    leave();
    await chooseDisplay({ appearance: 'light' });
    expect(heard).toEqual([{ appearance: 'system', highContrast: true }]);
    expect(displayChoice()).toEqual({ appearance: 'light', highContrast: true });
  });

  it('survives signing out: it belongs to the phone', async () => {
    await localStore.save('user', { username: 'demo', password: 'secret' });
    await chooseDisplay({ appearance: 'dark', highContrast: true });
    await logout();
    expect(await localStore.load('display')).toEqual({ appearance: 'dark', highContrast: true });
  });
});
