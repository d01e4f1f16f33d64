import { useMemo, useSyncExternalStore } from 'react';

import { displayChoice, displayChoiceKnown, onDisplayChoice } from '../core/displayChoice';
import type { DisplayRecord } from '../core/records';
import { useSystemLook } from '../platform/systemDisplay';

import { type Colours, palettes, type ThemeName, themeNameOf } from './theme';

/** The appearance chosen in the settings, redrawn on every change. */
export function useDisplayChoice(): Readonly<DisplayRecord> {
  return useSyncExternalStore(onDisplayChoice, displayChoice, displayChoice);
}

/** Whether the stored choice has been read yet: until then the start draws nothing. */
export function useDisplayChoiceKnown(): boolean {
  return useSyncExternalStore(onDisplayChoice, displayChoiceKnown, displayChoiceKnown);
}

export interface AppearanceInUse {
  readonly name: ThemeName;
  readonly colours: Colours;
}

/** The palette the whole app draws with: the choice, with the system's settings where it follows them. */
export function useAppearanceInUse(): AppearanceInUse {
  const choice = useDisplayChoice();
  const system = useSystemLook();
  const name = themeNameOf(choice, system);
  return useMemo(() => ({ name, colours: palettes[name] }), [name]);
}
