/*
 * Checks that a press of the browser's back button is offered to the registered handlers and never
 * leaves the page. The handlers are shared by the whole module, so each test removes the ones it
 * added.
 */
import { pressBrowserBack } from '../../../jest/fakes/browserBack';
import { addBackListener } from '../backHandler';

describe('browser back button as the hardware back button', () => {
  it('asks the handlers newest first and stops at the first that handles the press', async () => {
    const calls: string[] = [];
    const removeOld = addBackListener(() => {
      calls.push('old');
      return true;
    });
    // Added last, so it is asked first; its false passes the press on to the older handler, which
    // gives 'new' and then 'old'.
    const removeNew = addBackListener(() => {
      calls.push('new');
      return false;
    });
    await pressBrowserBack();
    expect(calls).toEqual(['new', 'old']);

    removeNew();
    // Emptied in place, because both handlers push into this same array.
    calls.length = 0;
    await pressBrowserBack();
    expect(calls).toEqual(['old']);
    removeOld();
  });

  it('stays on the page when no handler takes the press, and hears the next press too', async () => {
    const href = window.location.href;
    // Taken before the handler is added, so the one extra entry allowed below is the sentinel.
    const depth = window.history.length;
    const handler = jest.fn(() => false);
    const remove = addBackListener(handler);
    await pressBrowserBack();
    await pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(window.location.href).toBe(href);
    // The sentinel entry is put back after each press rather than piling up.
    expect(window.history.length).toBeLessThanOrEqual(depth + 1);
    remove();
  });

  it('asks the next handler when one throws', async () => {
    const older = jest.fn(() => true);
    const removeOlder = addBackListener(older);
    // The failing handler is the newer one and is asked first, so the older one is reached only if
    // the error is caught.
    const removeFailing = addBackListener(() => {
      throw new Error('broken screen');
    });
    await pressBrowserBack();
    expect(older).toHaveBeenCalledTimes(1);
    removeFailing();
    removeOlder();
  });
});
