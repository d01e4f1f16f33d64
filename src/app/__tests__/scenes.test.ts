/*
 * Pins down the scene table: its keys and their order, a screen for each key, and how opening a
 * scene moves the depth counter. The effect listed in the table and the one the stack applies are
 * checked apart, because a scene drawn by the placeholder can differ between the two.
 */
import { initialScene, sceneComponents, sceneDepthOf, sceneIsMainEffects, sceneKeys } from '../scenes';

jest.mock('../../ui/Developing', () => ({ Developing: () => null }));

describe('scene table', () => {
  it('holds every scene key, in order, each with a screen', () => {
    expect(sceneKeys).toEqual([
      'index',
      'login',
      'main',
      'myEquipment',
      'infos',
      'developing',
      'serviceRecord',
      'newsList',
      'newsContent',
      'message',
      'mesContent',
      'discover',
      'userCenter',
      'privilege',
      'settings',
      'feedback',
      'changePwd',
      'about',
      'webPlannedMaint',
      'reportList',
      'reportContent',
      'update',
      'newServiceRecord',
      'antCalloutTimeline',
      'antMbmTimeline',
      'antEquCalloutTimeline',
      'comment',
    ]);
    // Sorting both sides makes this a comparison of sets, so a missing or an extra screen fails.
    // The keys are copied first because sort works in place.
    expect(Object.keys(sceneComponents).sort()).toEqual([...sceneKeys].sort());
    // A screen is a function component, or a lazy one (an object React knows) fetched on first use.
    const isComponent = (c: unknown) =>
      typeof c === 'function' || (typeof c === 'object' && c !== null && '$$typeof' in c);
    for (const key of sceneKeys) expect(isComponent(sceneComponents[key])).toBe(true);
    expect(initialScene).toBe('main');
  });

  it('gives the base scenes their fixed depth and every other scene one more', () => {
    // The filter keeps table order, so the expected lists below must follow it too.
    const byEffect = (effect: string) => sceneKeys.filter((key) => sceneIsMainEffects[key] === effect);
    expect(byEffect('set0')).toEqual(['login', 'main', 'message', 'discover', 'userCenter']);
    expect(byEffect('set100')).toEqual(['myEquipment']);
    expect(byEffect('unchanged')).toEqual(['index']);
    // The seven are the five set0 scenes, myEquipment and index; with 27 keys that leaves 20 that
    // raise the depth.
    expect(byEffect('raise')).toHaveLength(sceneKeys.length - 7);
  });

  it.each([
    ['a built base scene', 'login', 'set0'],
    ['the built list', 'myEquipment', 'set100'],
    ['the landing screen', 'index', 'unchanged'],
    ['the update screen, whatever it settles at later', 'update', 'raise'],
    ['a base scene still drawn by the placeholder, which leads back', 'message', 'raise'],
    ['a key the table does not know, drawn by the placeholder', 'noSuchScene', 'raise'],
  ])('the stack moves the depth for %s (%s): %s', (_what, key, effect) => {
    // For example, message is listed as set0 in the table, yet comes out here as raise.
    expect(sceneDepthOf(key)).toBe(effect);
  });
});
