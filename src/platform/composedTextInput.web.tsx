import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { TextInput } from 'react-native';

import type { ComposedTextInputProps } from './composedTextInput.types';

export type { ComposedTextInputHandle, ComposedTextInputProps } from './composedTextInput.types';

/**
 * The browser's field reports every input event, also each keystroke an input method
 * is composing (the pinyin "beijing" before it becomes 北京). Those are let pass, and
 * the field's text is reported once the composition ends.
 */
export function ComposedTextInput({ onComposedText, ref, ...input }: ComposedTextInputProps) {
  const field = useRef<TextInput>(null);
  const composing = useRef(false);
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
  useEffect(() => {
    // In the browser the field's handle is its <input> element.
    const element = field.current as unknown as HTMLInputElement | null;
    if (element === null) return undefined;
    const started = () => {
      composing.current = true;
    };
    const ended = () => {
      composing.current = false;
      onComposedText(element.value);
    };
    element.addEventListener('compositionstart', started);
    element.addEventListener('compositionend', ended);
    return () => {
      element.removeEventListener('compositionstart', started);
      element.removeEventListener('compositionend', ended);
    };
  }, [onComposedText]);
  const changed = useCallback(
    (text: string) => {
      if (!composing.current) onComposedText(text);
    },
    [onComposedText],
  );
  return <TextInput ref={field} {...input} onChangeText={changed} />;
}
