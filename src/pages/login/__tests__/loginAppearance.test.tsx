import { render, screen } from '@testing-library/react-native';

import { APPEARANCES, fillBehind, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { Landing } from '../Landing';
import { Login } from '../Login';

beforeEach(() => {
  installPorts();
});

// The photo and the clip are the same in every appearance, so what is written over them stays white;
// the sign-in button is the brand's fill of the appearance.
describe.each(APPEARANCES)('signing in, %s', (_what, given, expected) => {
  it('the sign-in screen: white over the photo, the button in the accent fill', async () => {
    render(inAppearance(given, <Login />));
    await settle();
    expect(styleOf(screen.getByText('Vexo在线')).color).toBe('#fff');
    expect(styleOf(screen.getByText('忘记密码 ?')).color).toBe('#fff');
    expect(screen.getByPlaceholderText('用户名').props.placeholderTextColor).toBe('#fff');
    expect(styleOf(screen.getByLabelText('密码')).color).toBe('#fff');
    const button = screen.getByText('登录');
    expect(styleOf(button).color).toBe(expected.textOnAccent);
    expect(fillBehind(button)).toBe(expected.accent);
  });

  it('the landing bar: white over the clip', async () => {
    render(inAppearance(given, <Landing />));
    await settle();
    expect(styleOf(screen.getByText('登 录')).color).toBe('#fff');
  });
});
