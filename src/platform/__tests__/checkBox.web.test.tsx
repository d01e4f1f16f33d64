/*
 * Checks that the web check box is exposed as one named control, that a click reports the new
 * value through onValueChange, and that a disabled box ignores clicks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { CheckBox } from '../checkBox';

const LABEL = '推荐给其他人';

/**
 * CheckBox takes its value from its parent, so this wrapper keeps the state; without it a click
 * would report a change that never shows.
 */
function Held({ disabled = false, start = false }: { disabled?: boolean; start?: boolean }) {
  const [value, setValue] = useState(start);
  return <CheckBox value={value} onValueChange={setValue} disabled={disabled} accessibilityLabel={LABEL} />;
}

describe('the check box on the web', () => {
  it('is one named check box that a click ticks and unticks', () => {
    render(<Held />);
    const box = screen.getByRole('checkbox', { name: LABEL });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(screen.getByRole('checkbox', { name: LABEL }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(screen.getByRole('checkbox', { name: LABEL }).getAttribute('aria-checked')).toBe('false');
    // No second, unnamed control inside it.
    expect(box.querySelector('input')).toBeNull();
  });

  it('says it is disabled and keeps its state when clicked', () => {
    // Starts ticked, so a click that got through would show as false.
    render(<Held disabled start />);
    const box = screen.getByRole('checkbox', { name: LABEL });
    expect(box.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
  });
});
