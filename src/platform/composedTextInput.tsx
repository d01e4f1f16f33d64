import { useImperativeHandle, useRef } from 'react';
import { TextInput } from 'react-native';

import type { ComposedTextInputProps } from './composedTextInput.types';

export type { ComposedTextInputHandle, ComposedTextInputProps } from './composedTextInput.types';

/**
 * A text field left to hold its own text. A field whose value is set on every change
 * loses the marked text of the iPhone's pinyin keyboard; one that only reports keeps it.
 */
export function ComposedTextInput({ onComposedText, ref, ...input }: ComposedTextInputProps) {
  const field = useRef<TextInput>(null);
  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        field.current?.clear();
        onComposedText('');
      },
    }),
    [onComposedText],
  );
  return <TextInput ref={field} {...input} onChangeText={onComposedText} />;
}
