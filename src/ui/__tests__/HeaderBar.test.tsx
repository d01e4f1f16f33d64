/*
 * Drives the title bar through its back and edit buttons, with session.isMain as the scene depth
 * and a fake navigator recording what the presses lead to. Each test sets the depth before
 * rendering, as the bar decides then whether to offer a way back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type FakePorts, installPorts } from '../../../jest/fakes/ports';
import { resetSession, session } from '../../core/session';
import { HeaderBar } from '../HeaderBar';

jest.mock('../../platform/icons');

let navigator: FakePorts['navigator'];

beforeEach(() => {
  resetSession();
  navigator = installPorts().navigator;
});

describe('HeaderBar', () => {
  // The bar only asks whether the depth differs from 0, so 101 shows the button just as 1 does.
  it.each([
    [1, true],
    [101, true],
    [0, false],
  ])('at isMain %p shows the back button: %p', (isMain, shown) => {
    session.isMain = isMain;
    render(<HeaderBar name="服务记录" />);
    expect(screen.queryByLabelText('返回') !== null).toBe(shown);
    expect(screen.getByText('服务记录')).toBeOnTheScreen();
  });

  it('by default lowers isMain and closes the top scene', () => {
    session.isMain = 2;
    render(<HeaderBar name="关于" />);
    fireEvent.press(screen.getByLabelText('返回'));
    // The bar makes this one call; the depth going from 2 to 1 and the closed scene both follow
    // from goBack.
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    expect(session.isMain).toBe(1);
    expect(navigator.close).toHaveBeenCalledTimes(1);
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('runs the given back action instead, leaving depth and stack to it', () => {
    session.isMain = 100;
    const back = jest.fn();
    render(<HeaderBar name="我的设备" back={back} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
    // The given action replaces goBack entirely, so the depth stays at 100 unless that action
    // changes it.
    expect(session.isMain).toBe(100);
    expect(navigator.close).not.toHaveBeenCalled();
  });

  it('offers the edit button only when given an edit action, and runs it', () => {
    session.isMain = 1;
    const edit = jest.fn();
    const { rerender } = render(<HeaderBar name="设备详情" />);
    expect(screen.queryByLabelText('编辑')).toBeNull();

    rerender(<HeaderBar name="设备详情" edit={edit} />);
    fireEvent.press(screen.getByLabelText('编辑'));
    expect(edit).toHaveBeenCalledTimes(1);
    // The edit press must not also count as a step back.
    expect(navigator.close).not.toHaveBeenCalled();
  });

  it('is 9% of the window high on Android', () => {
    render(<HeaderBar />);
    expect(screen.getByTestId('header-bar')).toHaveStyle({ height: Dimensions.get('window').height * 0.09 });
  });
});
