/*
 * Drives the rename dialog through a small host that owns its visibility and the custom name, with
 * faked ports and a faked `fetch`. A test types into the input, confirms or cancels, waits for the
 * reply to be handled, then reads the outcome from the request sent, the toasts or alerts, the
 * dialog's visibility and the host's title. Replies are set up before the confirm press, and the
 * platform before the render. The last tests cover a host that closes early and the dialog's
 * keyboard listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Dimensions, Modal, Pressable, Text, View } from 'react-native';

import {
  fakeFetch,
  heldReply,
  installFakes,
  jsonResponse,
  textResponse,
  TEST_HOST,
  type FakePorts,
} from '../../../../jest/fakes/ports';
import { settle, until } from '../../../../jest/fakes/waits';
import type { PlatformName } from '../../../core/ports';
import { CustomNameDialog } from '../CustomNameDialog';

const PLACEHOLDER = '请输入自定义设备号';

/*
 * Stands in for the detail screen: it owns `showModal` and `customName`, shows the
 * title the way the detail header does, and can redraw itself or receive its basic data.
 */
function Host({ hostProp }: { hostProp: 'setCustomerName' | 'onRenamed' }) {
  // Starts open, so a test can type straight after rendering; `open` is only needed once the
  // dialog has been closed.
  const [showModal, setShowModal] = useState(true);
  const [customName, setCustomName] = useState('');
  // Counts nothing the dialog receives: raising it redraws the host with the same name, which
  // separates a plain redraw from a changed `customName`.
  const [draws, setDraws] = useState(0);
  // The same setter goes in under one of two prop names, so the dialog sees only the one being
  // tested.
  const handOver =
    hostProp === 'setCustomerName' ? { setCustomerName: setCustomName } : { onRenamed: setCustomName };
  return (
    <View>
      <Text testID="title">{`#${customName || 'A-01'}`}</Text>
      <Text testID="draws">{String(draws)}</Text>
      <Pressable testID="open" onPress={() => setShowModal(true)} />
      <Pressable testID="redraw" onPress={() => setDraws((n) => n + 1)} />
      <Pressable testID="basic-data" onPress={() => setCustomName('北门客梯')} />
      <CustomNameDialog
        showModal={showModal}
        customName={customName}
        equipmentNumber="30001"
        customNameModal={setShowModal}
        {...handOver}
      />
    </View>
  );
}

let fake: FakePorts;

/**
 * `beforeEach` installs the Android fakes; a test for another platform calls this again before
 * rendering, and `fake` then points at the newer set.
 */
function setUp(os: PlatformName = 'android') {
  fake = installFakes({ os });
}

function renderHost(hostProp: 'setCustomerName' | 'onRenamed' = 'setCustomerName') {
  render(<Host hostProp={hostProp} />);
}

const input = () => screen.getByPlaceholderText(PLACEHOLDER);
/**
 * `queryBy` gives null where `getBy` throws, so this can also report a closed dialog.
 */
const dialogShows = () => screen.queryByPlaceholderText(PLACEHOLDER) !== null;
const title = () => screen.getByTestId('title').props.children as string;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const confirm = () => fireEvent.press(screen.getByText('确认'));

beforeEach(() => setUp());

describe('pre-filling', () => {
  it('fills an empty input with the custom name once the host has it', () => {
    renderHost();
    expect(input().props.value).toBe('');
    press('basic-data');
    expect(input().props.value).toBe('北门客梯');
  });

  it('never overwrites what the user typed', () => {
    renderHost();
    fireEvent.changeText(input(), '我的');
    // Two separate chances to overwrite the text: first the host's name changes, then the host
    // redraws with that name unchanged.
    press('basic-data');
    press('redraw');
    expect(input().props.value).toBe('我的');
  });

  it('fills an emptied input again on the next redraw of the host, not while the user types', () => {
    renderHost();
    press('basic-data');
    // Clears only the dialog's own text; the host still holds 北门客梯, which is what the later redraw
    // puts back.
    fireEvent.changeText(input(), '');
    expect(input().props.value).toBe('');
    press('redraw');
    expect(input().props.value).toBe('北门客梯');
  });

  it('keeps the typed text between cancel and reopening, and sends nothing on cancel', () => {
    // Installed although no request is expected, so that one sent by mistake would be recorded in
    // `sent`.
    const { sent } = fakeFetch(() => jsonResponse({ res: 'success' }));
    renderHost();
    fireEvent.changeText(input(), '南门');
    fireEvent.press(screen.getByText('取消'));
    expect(dialogShows()).toBe(false);

    press('open');
    expect(input().props.value).toBe('南门');
    expect(sent).toEqual([]);
  });

  it('closes on the system back button like cancel', () => {
    renderHost();
    // The handler is called straight from the modal's props, without `fireEvent`, so `act` is
    // needed to apply the state change before the check.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(dialogShows()).toBe(false);
  });
});

describe('confirming', () => {
  it.each(['setCustomerName', 'onRenamed'] as const)(
    'stores the name, closes and gives the host the new name at once (host listens through %s)',
    async (hostProp) => {
      const { sent } = fakeFetch(() => jsonResponse({ res: 'success' }));
      renderHost(hostProp);
      fireEvent.changeText(input(), ' 北门 "客梯" ');
      confirm();
      await settle();

      // The spaces at both ends and the inner quotes must arrive unchanged: the name is neither
      // trimmed nor rewritten. The title below shows the same text after its `#`.
      expect(sent).toEqual([
        {
          url: `${TEST_HOST}/api/custom_name`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: { equipmentNumber: '30001', custom_name: ' 北门 "客梯" ' },
        },
      ]);
      expect(dialogShows()).toBe(false);
      expect(title()).toBe('# 北门 "客梯" ');
      expect(fake.toasts).toEqual([]);
    },
  );

  it('sends an empty name as it is; the host title then falls back', async () => {
    const { sent } = fakeFetch(() => jsonResponse({ res: 'success' }));
    renderHost();
    // Gives the host a name first, so the title falling back to `#A-01` proves the empty name was
    // handed over: '' is falsy, and the host then shows its default.
    press('basic-data');
    fireEvent.changeText(input(), '');
    confirm();
    await settle();

    expect(sent.map((request) => request.body)).toEqual([{ equipmentNumber: '30001', custom_name: '' }]);
    expect(dialogShows()).toBe(false);
    expect(title()).toBe('#A-01');
  });

  it('sends twice when tapped twice, and each success closes and sets the name', async () => {
    const { sent } = fakeFetch(() => jsonResponse({ res: 'success' }));
    renderHost();
    fireEvent.changeText(input(), '东梯');
    // Both presses come before anything is awaited, so the second is made while the first request
    // is still unanswered.
    confirm();
    confirm();
    await settle();

    expect(sent).toHaveLength(2);
    expect(dialogShows()).toBe(false);
    expect(title()).toBe('#东梯');
  });

  // Each of these bodies parses as JSON, yet none is a record whose `res` is "success". Bodies
  // that do not parse, and requests that fail, take the silent path tested further down.
  it.each<[string, () => Response]>([
    ['a refusal', () => jsonResponse({ res: 'fail' })],
    ['a record without res', () => jsonResponse({})],
    ['"success" not in a record', () => jsonResponse('success')],
    ['a list', () => jsonResponse([{ res: 'success' }])],
    ['an error status with a JSON body', () => jsonResponse({ res: 'error' }, 500)],
  ])('says "修改失败" for %s and stays open with the text', async (_case, answer) => {
    fakeFetch(answer);
    renderHost();
    fireEvent.changeText(input(), '东梯');
    confirm();
    await settle();

    expect(fake.toasts).toEqual([{ length: 'long', text: '修改失败' }]);
    expect(dialogShows()).toBe(true);
    expect(input().props.value).toBe('东梯');
    expect(title()).toBe('#A-01');
  });

  it('shows the refusal as an alert on iPhones', async () => {
    // Replaces the Android fakes before the render, so the same refusal lands in `alerts` and
    // `toasts` stays empty.
    setUp('ios');
    fakeFetch(() => jsonResponse({ res: 'fail' }));
    renderHost();
    fireEvent.changeText(input(), '东梯');
    confirm();
    await settle();

    expect(fake.alerts).toEqual(['修改失败']);
    expect(fake.toasts).toEqual([]);
    expect(dialogShows()).toBe(true);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['no answer', () => Promise.reject(new TypeError('network down'))],
    ['an answer that is not JSON', () => textResponse('<html>502</html>', 502)],
  ])('shows nothing for %s and stays open', async (_case, answer) => {
    fakeFetch(answer);
    renderHost();
    fireEvent.changeText(input(), '东梯');
    confirm();
    await settle();

    expect(fake.toasts).toEqual([]);
    expect(fake.alerts).toEqual([]);
    expect(dialogShows()).toBe(true);
    expect(input().props.value).toBe('东梯');
  });

  it('offline: only the check speaks, nothing is sent, the dialog stays open', async () => {
    // Set before confirming. The faked reply would be a success, so an empty `sent` shows that the
    // connection check stopped the request.
    fake.connected = false;
    const { sent } = fakeFetch(() => jsonResponse({ res: 'success' }));
    renderHost();
    fireEvent.changeText(input(), '东梯');
    confirm();
    await settle();

    expect(sent).toEqual([]);
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用']);
    expect(dialogShows()).toBe(true);
  });

  it('does not touch its host after the host has closed', async () => {
    const held = heldReply();
    const { sent } = fakeFetch(() => held.promise);
    const renamed = jest.fn();
    const shown = jest.fn();
    // Rendered without `Host`, so that mocks can stand where the host's setters would be and
    // record a late call.
    const view = render(<CustomNameDialog showModal customNameModal={shown} setCustomerName={renamed} />);
    fireEvent.changeText(input(), '东梯');
    confirm();
    // The request must be on its way before the unmount; otherwise the test would not cover a
    // reply that arrives after closing.
    await until(() => sent.length === 1, 'the rename request');

    view.unmount();
    held.release(jsonResponse({ res: 'success' }));
    // Gives the released reply time to be handled; without this wait the two checks below would
    // pass before a late call could happen.
    await settle();
    expect(renamed).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  const box = () => screen.getByTestId('custom-name-box');

  // The second value is a fraction of the window's height: with a window 1000 high, the box rises
  // by 250 on Android and 150 on iOS.
  it.each<[PlatformName, number]>([
    ['android', 0.25],
    ['ios', 0.15],
  ])('on %s lifts the box by its share of the window while the keyboard shows', (os, share) => {
    setUp(os);
    renderHost();
    const windowHeight = Dimensions.get('window').height;

    // The keyboard's own height of 300 plays no part in the expected margin, which depends on the
    // window alone.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(box()).toHaveStyle({ marginBottom: windowHeight * share });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(box()).toHaveStyle({ marginBottom: 0 });
  });

  it('stops listening when its screen closes', () => {
    // Compared with a starting count and not with zero, so listeners registered elsewhere do not
    // matter. Mounting must add exactly one and unmounting must remove it.
    const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
    const view = render(<Host hostProp="setCustomerName" />);
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before + 1);
    view.unmount();
    expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before);
  });
});
