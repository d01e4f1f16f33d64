/*
 * Renders the header with the DOM testing library and reads the computed font family, which must
 * start with the app's font and end in a generic one, so that Chinese titles have fonts to fall
 * back on.
 */
import { render, screen } from '@testing-library/react';

import { session } from '../../core/session';
import { HeaderBar } from '../HeaderBar';

jest.mock('../../platform/icons');

describe('HeaderBar on the web', () => {
  it('writes its title in a CSS font stack that ends in the system CJK fonts', () => {
    session.isMain = 1;
    render(<HeaderBar name="功能开发中" />);
    const family = window.getComputedStyle(screen.getByText('功能开发中')).fontFamily;
    expect(family).toMatch(/^XiHeiFont,/);
    expect(family).toContain('Noto Sans CJK SC');
    expect(family).toMatch(/sans-serif$/);
    expect(screen.queryByLabelText('返回')).not.toBeNull();
  });
});
