/*
 * Draws the dialog in each given appearance and compares the colours the browser computes with the
 * expected ones. Computed styles come as rgb texts while the expected colours are hex, so one
 * helper reads the former and another converts the latter.
 */
import { act, render, screen } from '@testing-library/react';

import { APPEARANCES } from '../../../jest/fakes/appearance';
import { AlertHost, showAlert } from '../alert';

/** The colours the browser gives an element, as `rgb(…)` texts. */
function drawn(element: Element): { fill: string; text: string } {
  const style = window.getComputedStyle(element);
  return { fill: style.backgroundColor, text: style.color };
}

/** `#rgb` / `#rrggbb` as the browser writes it. */
function rgb(hex: string): string {
  // The length of 4 counts the '#': '#fff' doubles each digit to ff, ff, ff and gives 'rgb(255,
  // 255, 255)', while a long form is cut into pairs at 1, 3 and 5.
  const digits =
    hex.length === 4 ? [...hex.slice(1)].map((d) => d + d) : [1, 3, 5].map((at) => hex.slice(at, at + 2));
  return `rgb(${digits.map((pair) => parseInt(pair, 16)).join(', ')})`;
}

describe('the in-page dialog in the appearance in use', () => {
  it.each(APPEARANCES)('%s: sheet, message and button', (_, given, expected) => {
    render(<AlertHost colours={given} />);
    act(() => showAlert('密码已修改'));
    expect(drawn(screen.getByRole('dialog')).fill).toBe(rgb(expected.surface));
    expect(drawn(screen.getByText('密码已修改')).text).toBe(rgb(expected.text));
    expect(drawn(screen.getByText('确定')).text).toBe(rgb(expected.accentText));
    // Answers the message, so none is left showing when the next appearance is drawn.
    act(() => screen.getByText('确定').click());
  });
});
