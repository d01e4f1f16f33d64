/*
 * Renders the action bar with a stored privilege record and a phone number, presses its buttons
 * and checks the two places a press can show up: the mocked dialler and the messages the fake
 * ports collect. Fresh ports are installed before each test. The record has to be stored before
 * the bar is drawn and its read has to finish before a press counts as granted, so most tests go
 * through one helper that seeds, renders and settles in that order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import type { PrivilegeRecord } from '../../../core/records';
import { dialWithConfirmation } from '../../../platform/dialler';
import { HOTLINE, seed, useBackEnd } from '../../user/__tests__/harness';
import { MediaActionBar } from '../MediaActionBar';

// Jest lifts this call above the imports, so the bar and this file get the same mock and a press
// never reaches the real dialler.
jest.mock('../../../platform/dialler', () => ({
  dialWithConfirmation: jest.fn(() => Promise.resolve(true)),
}));

const dial = dialWithConfirmation as jest.Mock;
const REFUSAL = '您目前未开通该权限，如有需要，可联系Vexo电梯';
const UNIT_PHONE = '02150001234';
const EVERYTHING: PrivilegeRecord = { record: true, report: true, video: true, audio: true };

let ui: FakePorts;

beforeEach(() => {
  ui = installPorts({ os: 'android', clock: 'real' });
  useBackEnd('http://127.0.0.1:9');
});

async function renderBar(phoneNumber: string, privilege?: PrivilegeRecord) {
  // Leaving the argument out stores nothing, which is a different case from storing an empty
  // record.
  if (privilege !== undefined) await seed({ privilege });
  render(<MediaActionBar phoneNumber={phoneNumber} />);
  await settle();
}

function press(label: '视频' | '语音' | '服务热线') {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

describe('video and voice without the privilege', () => {
  it.each<[string, PrivilegeRecord | undefined]>([
    ['nothing stored', undefined],
    ['the empty record', {}],
    ['both refused', { record: true, report: true, video: false, audio: false }],
  ])('%s: both answer with the refusal, as a long toast', async (_case, privilege) => {
    await renderBar(UNIT_PHONE, privilege);
    press('视频');
    press('语音');
    // One inner array per press: two presses give exactly two toasts, each called with the refusal
    // alone.
    expect(ui.messages.toastLong.mock.calls).toEqual([[REFUSAL], [REFUSAL]]);
    expect(ui.messages.alert).not.toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();
  });

  it('a tap before the stored record has loaded is refused, even when it grants', async () => {
    await seed({ privilege: EVERYTHING });
    // Reads stay pending until `release()`, so the first press meets a bar without its record.
    // `renderBar` is not used here because it settles before returning.
    const release = ui.holdReads();
    render(<MediaActionBar phoneNumber={UNIT_PHONE} />);
    press('语音');
    expect(ui.shown()).toEqual([REFUSAL]);
    expect(dial).not.toHaveBeenCalled();

    release();
    await settle();
    press('语音');
    expect(dial.mock.calls).toEqual([[UNIT_PHONE]]);
    // Still the one refusal from the first press: the second dialled and added no message.
    expect(ui.shown()).toEqual([REFUSAL]);
  });
});

describe('with the privilege', () => {
  it('voice dials the unit after confirmation', async () => {
    await renderBar(UNIT_PHONE, { audio: true });
    press('语音');
    expect(dial.mock.calls).toEqual([[UNIT_PHONE]]);
    expect(ui.shown()).toEqual([]);
  });

  it('voice with no number for the unit does nothing at all', async () => {
    // Audio is granted, so the silence comes from the empty number and not from a missing
    // privilege.
    await renderBar('', { audio: true });
    press('语音');
    expect(dial).not.toHaveBeenCalled();
    expect(ui.shown()).toEqual([]);
  });

  it('video has nothing to open yet and says nothing', async () => {
    await renderBar(UNIT_PHONE, { video: true });
    press('视频');
    expect(dial).not.toHaveBeenCalled();
    expect(ui.shown()).toEqual([]);
  });
});

it.each<[string, PrivilegeRecord | undefined]>([
  ['nothing stored', undefined],
  ['everything granted', EVERYTHING],
])('the hotline dials the service number whatever the privileges (%s)', async (_case, privilege) => {
  await renderBar(UNIT_PHONE, privilege);
  press('服务热线');
  expect(dial.mock.calls).toEqual([[HOTLINE]]);
  expect(ui.shown()).toEqual([]);
});
