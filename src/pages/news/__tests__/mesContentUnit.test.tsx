/*
 * Checks which texts the fault notice screen shows about its unit, and in which order. The name
 * and site come from the units remembered before rendering, looked up by the notice's equipment
 * number; for an unknown unit, or with the addition off, the screen has to do without them.
 */
import { screen } from '@testing-library/react-native';

import { installFakes } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { additions } from '../../../core/additions';
import { forgetKnownUnits, rememberUnits } from '../../../core/knownUnits';
import { MesContent } from '../MesContent';

/**
 * The notice is read already, so showing it leads to no marking in the store.
 */
const props = {
  msg_id: '5',
  receive: true,
  Equipment_id: '30002',
  createAt: '2027-1-4 08:00:00',
  snCode: 'E35',
};
const SENTENCE = 'Vexo已检测到您的设备 30002 发生故障 E35 ,并采取行动。';

beforeEach(() => {
  installFakes();
  rememberUnits([
    { equipmentNumber: '30002', customName: '东区3号梯', siteName: '澄湖花园' },
    { equipmentNumber: '30003', inventoryNumber: 'A-4', siteName: '<script>alert(1)</script>' },
  ]);
});
// Puts back the replaced addition as well as the mocks, so the case that turns it off does not
// affect others.
afterEach(() => {
  jest.restoreAllMocks();
  forgetKnownUnits();
});

/** The screen's texts top to bottom. */
function texts(): string[] {
  // The pattern matches any text with at least one character, so an extra or missing line on the
  // screen fails the comparison too.
  return screen.getAllByText(/./).map((node) => String(node.props.children));
}

describe('the fault notice names its unit', () => {
  it('by name and site above the sentence, when the unit list has shown it', async () => {
    renderAsScene('mesContent', <MesContent {...props} />);
    await settle();
    expect(texts()).toEqual([
      '30002',
      '2027-1-4 08:00:00',
      '东区3号梯',
      '澄湖花园',
      SENTENCE,
      '点击查看详情',
    ]);
  });

  it.each([
    ['an entrapment, "困人" in the title', { snCode: 'E21' }, ['困人 30002']],
    ['a unit the user does not have, by its number alone', { Equipment_id: '99999' }, ['99999']],
    [
      'a site in markup, as its text',
      { Equipment_id: '30003' },
      ['30003', 'A-4', '<script>alert(1)</script>'],
    ],
  ])('for %s', async (_case, change, shown) => {
    // The changed fields come after props and override them.
    renderAsScene('mesContent', <MesContent {...props} {...change} />);
    await settle();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The number alone would also appear in the title of a known unit, so the absence of the unit
    // block is checked separately.
    if ('Equipment_id' in change && change.Equipment_id === '99999')
      expect(screen.queryByTestId('notice-unit')).toBeNull();
  });

  it('not at all with the addition off: the title, the date, the sentence, the button', async () => {
    jest.replaceProperty(additions, 'noticeActions', false);
    // E21 is the code that puts "困人" in the title while the addition is on. Here the title must be
    // the bare number.
    renderAsScene('mesContent', <MesContent {...props} snCode="E21" />);
    await settle();
    expect(texts()).toEqual([
      '30002',
      '2027-1-4 08:00:00',
      'Vexo已检测到您的设备 30002 发生故障 E21 ,并采取行动。',
      '点击查看详情',
    ]);
  });
});
