import type { Ref } from 'react';
import type { TextInputProps } from 'react-native';

/** What the field hands its owner instead of its value: the field keeps its own text. */
export interface ComposedTextInputHandle {
  /** Empties the field and reports the empty text. */
  clear: () => void;
}

export interface ComposedTextInputProps extends Omit<TextInputProps, 'onChangeText' | 'onChange' | 'value'> {
  /**
   * The field's text after each change, but not while an input method is still
   * composing: pinyin keystrokes in the field come as the characters they make.
   */
  onComposedText: (text: string) => void;
  ref?: Ref<ComposedTextInputHandle>;
}
