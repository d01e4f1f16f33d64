/*
 * Holds the appearance-row cases of the settings screen, registered for the platform passed in.
 * They drive the radios and the contrast switch, then compare what the screen says with the record
 * that reached storage. The display choice lives outside the screen, so it is forgotten before
 * each case and loaded explicitly after rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installPorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { forgetDisplayChoice, loadDisplayChoice } from '../../../core/displayChoice';
import type { PlatformName } from '../../../core/ports';
import { session } from '../../../core/session';
import { Settings } from '../Settings';

import { seed, stored } from './harness';

/** Which appearance the settings say is chosen, as a screen reader hears it. */
function chosenAppearance(): string[] {
  // Returning a list rather than one name lets no choice, or two at once, fail the comparison.
  return ['跟随系统', '浅色', '深色'].filter(
    (name) => screen.queryByRole('radio', { name, checked: true }) !== null,
  );
}

function contrastSwitch() {
  return screen.getByRole('switch', { name: '高对比度' });
}

function contrastOn(): boolean {
  // False also when the switch is absent; contrastSwitch is the lookup that throws in that case.
  return screen.queryByRole('switch', { name: '高对比度', checked: true }) !== null;
}

/** The appearance rows of the settings, the same on both phones. */
export function describeDisplayRows(os: PlatformName): void {
  describe(`the appearance rows (${os})`, () => {
    beforeEach(() => {
      installPorts({ os, clock: 'real' });
      forgetDisplayChoice();
      session.isMain = 0;
    });

    it('show the stored choice, and store each change', async () => {
      renderAsScene('settings', <Settings />);
      // Loading after the first draw means the rows must follow a choice that arrives late; with
      // nothing stored it is 跟随系统 with contrast off.
      await act(() => loadDisplayChoice());
      expect(chosenAppearance()).toEqual(['跟随系统']);
      expect(contrastOn()).toBe(false);

      fireEvent.press(screen.getByRole('radio', { name: '深色' }));
      await settle();
      expect(chosenAppearance()).toEqual(['深色']);
      expect(await stored('display')).toEqual({ appearance: 'dark', highContrast: false });

      // The switch reports through its value-change event, not a press. The stored record must
      // keep appearance dark while highContrast turns true.
      fireEvent(contrastSwitch(), 'valueChange', true);
      await settle();
      expect(contrastOn()).toBe(true);
      expect(await stored('display')).toEqual({ appearance: 'dark', highContrast: true });

      // Two changes without settling between them: the second must build on the first, or
      // highContrast would come back as true beside light.
      fireEvent(contrastSwitch(), 'valueChange', false);
      fireEvent.press(screen.getByRole('radio', { name: '浅色' }));
      await settle();
      expect(chosenAppearance()).toEqual(['浅色']);
      expect(contrastOn()).toBe(false);
      expect(await stored('display')).toEqual({ appearance: 'light', highContrast: false });
    });

    it('open on what an earlier run stored', async () => {
      await seed({ display: { appearance: 'dark', highContrast: true } });
      renderAsScene('settings', <Settings />);
      await act(() => loadDisplayChoice());
      expect(chosenAppearance()).toEqual(['深色']);
      expect(contrastOn()).toBe(true);
    });
  });
}
