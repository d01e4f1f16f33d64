/*
 * Checks that the about screen and an entry row take their colours from the appearance in use.
 * Each appearance supplies a value to render under and the colours to expect, and helpers read the
 * text colour and the fill behind it from the drawn tree.
 */
import { render, screen } from '@testing-library/react-native';

import { APPEARANCES, fillBehind, inAppearance, styleOf } from '../../../../jest/fakes/appearance';
import { installPorts } from '../../../../jest/fakes/ports';
import { appVersion } from '../../../platform/appVersion';
import { MaterialIcon } from '../../../platform/icons';
import { Palette } from '../../../ui/Palette';
import { About } from '../About';
import { EntryRow } from '../EntryRow';

jest.mock('../../../platform/appVersion', () => ({ appVersion: jest.fn() }));

beforeEach(() => {
  installPorts({ os: 'android', clock: 'real' });
  // The mocked function returns undefined until this is set; the fixed version makes the text
  // "Ostrivo 1.4.2" findable.
  jest.mocked(appVersion).mockReturnValue('1.4.2');
});

describe('the user screens in the appearance in use', () => {
  it.each(APPEARANCES)('%s: the about screen', (_, given, expected) => {
    render(inAppearance(given, <About />));
    const version = screen.getByText('Ostrivo 1.4.2');
    expect(styleOf(version).color).toBe(expected.text);
    expect(fillBehind(version)).toBe(expected.surface);
    const notice = screen.getByText('保留一切权利');
    expect(styleOf(notice).color).toBe(expected.textSecondary);
    expect(fillBehind(notice)).toBe(expected.surfaceMuted);
    expect(styleOf(screen.getByText('关于Ostrivo')).color).toBe(expected.textOnAccent);
  });

  it.each(APPEARANCES)('%s: an entry row, its label and its chevron', (_, given, expected) => {
    render(inAppearance(given, <EntryRow label="修改密码" height={60} onPress={() => undefined} chevron />));
    const label = screen.getByText('修改密码');
    expect(styleOf(label).color).toBe(expected.text);
    expect(fillBehind(label)).toBe(expected.surface);
    // The icon is found by component type, as its colour is a prop rather than part of a text
    // style.
    expect(screen.UNSAFE_getByType(MaterialIcon).props.color).toBe(expected.textSecondary);
  });

  // Rendered without an appearance around it and compared with Palette directly, so a shift in the
  // default colours cannot hide behind a matching change in the expected table.
  it('draws the default exactly in the Palette it always used', () => {
    render(<About />);
    expect(styleOf(screen.getByText('Ostrivo 1.4.2')).color).toBe(Palette.black);
    expect(fillBehind(screen.getByText('保留一切权利'))).toBe(Palette.vexo_light_grey);
  });
});
