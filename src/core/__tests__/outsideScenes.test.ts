/*
 * Checks which scenes may be opened on a request from outside the app, and with which properties.
 * The result is an opening, made of a key and at times properties, or undefined when the request
 * is turned down.
 */
import { sceneFromOutside } from '../outsideScenes';
import type { SceneOpening } from '../sceneTable';

describe('scenes asked for from outside the app', () => {
  // Properties are rebuilt rather than passed on: the unit scene keeps its number and user but
  // drops equipmentType, and planned maintenance drops everything. ' 30002 ' and 30002 both become
  // '30002', and a user that is not text becomes ''. A script address is refused although it is
  // text, and 'toString' guards against a key lookup that finds inherited names.
  it.each<[string, string, unknown, SceneOpening | undefined]>([
    [
      'a news page at a web address',
      'newsContent',
      { url: 'https://news.example/a' },
      ['newsContent', { url: 'https://news.example/a' }],
    ],
    ['a news page whose address runs script', 'newsContent', { url: 'javascript:alert(1)' }, undefined],
    ['a news page whose address is a number', 'newsContent', { url: 7 }, undefined],
    ['a news page without an address', 'newsContent', {}, undefined],
    ['a news page with properties that are not a record', 'newsContent', 'https://news.example/a', undefined],
    ['the older record screen', 'serviceRecord', undefined, ['serviceRecord']],
    [
      'planned maintenance, whatever else came along',
      'webPlannedMaint',
      { url: 'x', id: 3 },
      ['webPlannedMaint'],
    ],
    // A fault notice's action button opens its unit, whoever's it is: the detail shows what the back end answers.
    [
      'a unit named by a notice',
      'infos',
      { equipmentNumber: ' 30002 ', username: 'owner01', equipmentType: 'x' },
      ['infos', { equipmentNumber: '30002', username: 'owner01' }],
    ],
    [
      'a unit whose number came as a number, with no user',
      'infos',
      { equipmentNumber: 30002, username: 7 },
      ['infos', { equipmentNumber: '30002', username: '' }],
    ],
    ['a unit without a number', 'infos', { equipmentNumber: '  ', username: 'owner01' }, undefined],
    ['a unit whose number is a record', 'infos', { equipmentNumber: { id: 1 } }, undefined],
    ['a scene the app opens with properties of its own making', 'comment', { calloutNo: 'C-1' }, undefined],
    ['a scene reached only through the app', 'login', {}, undefined],
    ['a key no scene has', 'noSuchScene', {}, undefined],
    ['a name every object has', 'toString', {}, undefined],
  ])('%s (%s) opens %j', (_case, key, props, expected) => {
    expect(sceneFromOutside(key, props)).toEqual(expected);
  });
});
