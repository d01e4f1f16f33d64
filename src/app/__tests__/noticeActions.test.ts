/*
 * Runs `actOnNotice` against fake ports and checks what the user would see: the scene opened, the
 * question asked, the number dialled. The action name picks the path, and the notice arrives as
 * the JSON text of its extras, just as a push delivers it. Each test calls `installFakes` before
 * touching the store, then reads the recorded calls back from the returned object. Dialling goes
 * through `Linking`, which is spied on so that no test opens a real dialler.
 */
import { Linking } from 'react-native';

import { installFakes } from '../../../jest/fakes/ports';
import { additions } from '../../core/additions';
import { appConfig } from '../../core/AppConfig';
import { localStore } from '../../core/LocalStore';
import { actOnNotice } from '../pushReception';

const FAULT = { createAt: '2027-01-04T08:00:00', msg_id: 9, Equipment_id: '30002', snCode: 'E21' };

describe('an action chosen on a fault notice', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // This also puts back the `additions` flag that the last test replaces, since Jest restores
  // replaced properties together with spies.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the user’s unit', FAULT, ['infos', { equipmentNumber: '30002', username: 'owner01' }]],
    // Not the user's: the detail asks the back end, which answers what it answers.
    [
      'a unit the user does not have',
      { ...FAULT, Equipment_id: '99999' },
      ['infos', { equipmentNumber: '99999', username: 'owner01' }],
    ],
  ])('"查看设备" on %s opens its detail', async (_case, notice, expected) => {
    const fake = installFakes();
    // `FAULT` carries no username, so the 'owner01' expected in the scene's parameters can come
    // only from this stored record.
    await localStore.save('user', { username: 'owner01', password: 'pw' });
    await actOnNotice('viewUnit', JSON.stringify(notice));
    expect(fake.navigator.open.mock.calls).toEqual([expected]);
    expect(fake.questions).toEqual([]);
  });

  it('"查看设备" with nobody stored opens the detail for an empty user', async () => {
    const fake = installFakes();
    await actOnNotice('viewUnit', JSON.stringify(FAULT));
    expect(fake.navigator.open.mock.calls).toEqual([['infos', { equipmentNumber: '30002', username: '' }]]);
  });

  it.each([
    [true, ['tel:']],
    [false, []],
  ])('"拨打热线" asks first, and dials after the answer %p', async (confirms, dialled) => {
    const fake = installFakes();
    fake.confirms = confirms;
    await actOnNotice('dialHotline', JSON.stringify(FAULT));
    expect(fake.questions.map(({ title, message }) => [title, message])).toEqual([
      ['拨打电话', appConfig().hotlineNumber],
    ]);
    // Just the scheme is compared here, because the number itself is already checked through the
    // question's text. A refused question must leave this list empty.
    expect(openURL.mock.calls.map(([url]) => String(url).slice(0, 4))).toEqual(dialled);
    expect(fake.navigator.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a news notice', JSON.stringify({ type: 'news', url: 'https://news.example/1' })],
    ['a fault notice without a unit', JSON.stringify({ ...FAULT, Equipment_id: '' })],
    ['extras that are not JSON', '{"createAt":'],
    ['no extras', undefined],
  ])('leaves %s alone', async (_case, extras) => {
    const fake = installFakes();
    // Unusable extras must end in a normal resolve, not a rejection, as well as opening nothing.
    await expect(actOnNotice('viewUnit', extras)).resolves.toBeUndefined();
    expect(fake.navigator.open).not.toHaveBeenCalled();
    expect(fake.questions).toEqual([]);
  });

  it('does nothing with the addition off', async () => {
    const fake = installFakes();
    // Confirming in advance means an unasked question, not a refused one, is what stops the
    // dialling action.
    fake.confirms = true;
    jest.replaceProperty(additions, 'noticeActions', false);
    await actOnNotice('viewUnit', JSON.stringify(FAULT));
    await actOnNotice('dialHotline', JSON.stringify(FAULT));
    expect(fake.navigator.open).not.toHaveBeenCalled();
    expect(fake.questions).toEqual([]);
  });
});
