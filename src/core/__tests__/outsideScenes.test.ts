import { sceneFromOutside } from '../outsideScenes';
import type { SceneOpening } from '../sceneTable';

describe('scenes asked for from outside the app', () => {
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
    [
      'a scene the app opens with properties of its own making',
      'infos',
      { equipmentNumber: 'EQ-1' },
      undefined,
    ],
    ['a scene reached only through the app', 'login', {}, undefined],
    ['a key no scene has', 'noSuchScene', {}, undefined],
    ['a name every object has', 'toString', {}, undefined],
  ])('%s (%s) opens %j', (_case, key, props, expected) => {
    expect(sceneFromOutside(key, props)).toEqual(expected);
  });
});
