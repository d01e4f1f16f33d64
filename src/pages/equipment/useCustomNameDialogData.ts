import { useCallback, useEffect, useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';

import { whenConnected } from '../../core/ConnectivityCheck';
import { showMessage } from '../../core/messages';
import { ports } from '../../core/ports';
import { postJson } from '../../core/rest';
import { ignoreFailure } from '../../core/result';
import { useLifetime } from '../../ui/useLifetime';

import {
  type CustomNameDialogState,
  customNameHanded,
  INITIAL_CUSTOM_NAME_DIALOG_STATE,
  keyboardHidden,
  keyboardShown,
  nameTyped,
  renameOutcome,
} from './customNameDialogState';

const FAILED = '修改失败';

export interface CustomNameDialogData {
  state: CustomNameDialogState;
  nameChange: (text: string) => void;
  /** The host's current custom name, each time it hands its properties down. */
  nameHanded: (customName: unknown) => void;
  /** Sends the text; `stored` hears the name once the back end has stored it. */
  submit: (stored: (name: string) => void) => void;
}

/** The dialog's keyboard listeners and its one request, ended with the dialog. */
export function useCustomNameDialogData(equipmentNumber: unknown): CustomNameDialogData {
  const life = useLifetime();
  const [state, setState] = useState<CustomNameDialogState>(INITIAL_CUSTOM_NAME_DIALOG_STATE);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () =>
      setState((current) => keyboardShown(current, Dimensions.get('window').height, ports().os)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setState(keyboardHidden));
    life.add(() => shown.remove());
    life.add(() => hidden.remove());
  }, [life]);

  const nameChange = useCallback((text: string) => setState((current) => nameTyped(current, text)), []);
  const nameHanded = useCallback(
    (customName: unknown) => setState((current) => customNameHanded(current, customName)),
    [],
  );

  const sent = state.customName;
  const submit = useCallback(
    (stored: (name: string) => void) => {
      // Offline: the check has said so; the dialog stays open with its text.
      whenConnected(life, () => {
        ignoreFailure(
          life.guard(postJson('/api/custom_name', { equipmentNumber, custom_name: sent })).then((answer) => {
            const outcome = renameOutcome(answer);
            if (outcome === 'stored') stored(sent);
            else if (outcome === 'refused') showMessage(FAILED);
          }),
        );
      });
    },
    [equipmentNumber, life, sent],
  );

  return { state, nameChange, nameHanded, submit };
}
