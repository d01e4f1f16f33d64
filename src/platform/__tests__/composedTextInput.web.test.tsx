/*
 * Checks when a text field reports what was typed: at each change in plain typing, but once at the
 * end of an input method's composition. The field is driven through DOM events and, for clearing,
 * through its ref handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';

import { ComposedTextInput, type ComposedTextInputHandle } from '../composedTextInput';

/**
 * The returned array is the one the callback pushes to, so it goes on filling as a test fires
 * events.
 */
function field() {
  const reported: string[] = [];
  const handle = createRef<ComposedTextInputHandle>();
  render(
    <ComposedTextInput ref={handle} accessibilityLabel="搜索设备" onComposedText={(t) => reported.push(t)} />,
  );
  return { input: screen.getByRole('textbox', { name: '搜索设备' }) as HTMLInputElement, reported, handle };
}

describe('a field an input method types into, in the browser', () => {
  it('reports plain typing at each change', () => {
    const { input, reported } = field();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(reported).toEqual(['a', 'ab']);
  });

  it('lets the pinyin keystrokes pass and reports the characters once the composition ends', () => {
    const { input, reported } = field();
    fireEvent.change(input, { target: { value: 'A' } });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'Ab' } });
    fireEvent.change(input, { target: { value: 'Abei' } });
    fireEvent.change(input, { target: { value: 'A北' } });
    input.value = 'A北';
    // The changes since compositionStart, 'Ab', 'Abei' and 'A北', went unreported; the end reports
    // the field's text once, and the next change reports again as plain typing.
    fireEvent.compositionEnd(input);
    fireEvent.change(input, { target: { value: 'A北门' } });
    expect(reported).toEqual(['A', 'A北', 'A北门']);
  });

  it('empties itself and reports the empty text when cleared', () => {
    const { input, reported, handle } = field();
    fireEvent.change(input, { target: { value: '.*[' } });
    // Clearing must both empty the element and send '' to the listener, or a search would keep the
    // old text.
    act(() => handle.current?.clear());
    expect(input.value).toBe('');
    expect(reported).toEqual(['.*[', '']);
  });
});
