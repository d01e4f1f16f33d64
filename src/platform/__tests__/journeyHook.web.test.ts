/*
 * Installs the fragment listener once on a mocked navigator, then changes the page's fragment and
 * looks at which scenes get opened. The hook stays installed for the whole run, so the tests share
 * it along with the page's address.
 */
import type { Navigator } from '../../core/ports';
import { installJourneyHook } from '../journeyHook.web';

const navigator: jest.Mocked<Navigator> = { open: jest.fn(), close: jest.fn(), goBack: jest.fn() };

beforeAll(() => {
  // The test page is served from localhost, where the hook listens.
  expect(window.location.hostname).toBe('localhost');
  installJourneyHook(navigator);
});

/** Asks for a scene the way the journeys do: the fragment replaced, then announced. */
function askFor(fragment: string): void {
  // replaceState changes the address without firing hashchange, so the event is dispatched by
  // hand.
  window.history.replaceState(null, '', fragment);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
}

describe('the journeys’ fragment', () => {
  it.each([
    ['the older record screen', '#scene=serviceRecord', [['serviceRecord']]],
    ['planned maintenance', '#scene=webPlannedMaint', [['webPlannedMaint']]],
    ['a scene that a control of the app opens', '#scene=userCenter', []],
    ['a scene that needs properties', '#scene=infos', []],
    ['a news page, whose address no fragment may bring', '#scene=newsContent', []],
    ['a name every object has', '#scene=toString', []],
    ['something that is not a scene request', '#scene=webPlannedMaint&x=1', []],
  ])('for %s (%s) opens %j', (_case, fragment, opened) => {
    askFor(fragment);
    // The whole call list is compared, so a refused fragment must leave it empty. toString is
    // refused although a plain lookup on an object would find it through the prototype.
    expect(navigator.open.mock.calls).toEqual(opened);
  });

  it('is spent once it opened a scene, so the same scene can be asked for again', () => {
    askFor('#scene=webPlannedMaint');
    // The emptied fragment lets the second, identical request count as a new one.
    expect(window.location.hash).toBe('');
    askFor('#scene=webPlannedMaint');
    expect(navigator.open).toHaveBeenCalledTimes(2);
  });
});
