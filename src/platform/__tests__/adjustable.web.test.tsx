/*
 * Runs the adjustable control in a browser DOM and checks that it acts as a slider for the
 * keyboard, the mouse and screen readers. A small stateful wrapper holds the value, so a key or a
 * click goes out through onChange, comes back as a new value and is read again from the ARIA
 * attributes. The tests cover that whole round trip, not the callback alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';

import { Adjustable } from '../adjustable';

function Rating({ disabled = false }: { disabled?: boolean }) {
  const [stars, setStars] = useState(3);
  return (
    <Adjustable
      accessibilityLabel="服务评价"
      value={stars}
      min={1}
      max={5}
      valueText={`${stars} 星，共 5 星`}
      onChange={setStars}
      disabled={disabled}
      testIDPrefix="star-"
      renderStep={(k) => <Text>{k <= stars ? '★' : '☆'}</Text>}
    />
  );
}

const slider = () => screen.getByRole('slider', { name: '服务评价' });
/**
 * Looks the slider up anew on each call, so it reads the attributes after the latest render; both
 * come back as text, hence '3' and not 3.
 */
const said = () => [slider().getAttribute('aria-valuenow'), slider().getAttribute('aria-valuetext')];

it('is one focusable slider that says its value, which the arrow keys, Home and End move within its ends', () => {
  render(<Rating />);
  expect(slider().tabIndex).toBe(0);
  expect([slider().getAttribute('aria-valuemin'), slider().getAttribute('aria-valuemax')]).toEqual([
    '1',
    '5',
  ]);
  expect(said()).toEqual(['3', '3 星，共 5 星']);
  // The stars inside are no controls of their own: nothing else takes the focus.
  expect(slider().querySelectorAll('[tabindex="0"], [role="button"]')).toHaveLength(0);

  const steps: [string, string][] = [
    ['ArrowRight', '4'],
    ['ArrowUp', '5'],
    ['ArrowRight', '5'],
    ['ArrowLeft', '4'],
    ['ArrowDown', '3'],
    ['Home', '1'],
    ['ArrowLeft', '1'],
    ['End', '5'],
  ];
  // The keys share one slider, so each starts where the last one ended: from 3, two steps up reach
  // 5, and the third press stays at 5. The key stands on both sides so that a failure names it.
  for (const [key, now] of steps) {
    fireEvent.keyDown(slider(), { key });
    expect([key, slider().getAttribute('aria-valuenow')]).toEqual([key, now]);
  }
  expect(said()).toEqual(['5', '5 星，共 5 星']);

  fireEvent.click(screen.getByTestId('star-2'));
  expect(said()).toEqual(['2', '2 星，共 5 星']);
});

it('answers no key while disabled', () => {
  render(<Rating disabled />);
  // The value starts at 3, which has room above it, so an unchanged 3 means the key and the click
  // were refused, not that an end was reached.
  fireEvent.keyDown(slider(), { key: 'ArrowRight' });
  fireEvent.click(screen.getByTestId('star-5'));
  expect(said()).toEqual(['3', '3 星，共 5 星']);
  expect(slider().getAttribute('aria-disabled')).toBe('true');
});
