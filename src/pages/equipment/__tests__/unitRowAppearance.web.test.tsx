/*
 * Draws the grouped unit rows in a browser-style document and checks both the classes on the rows
 * and the text of the style sheets left in the head. The default appearance is drawn alone, while
 * each dark one is drawn beside the light high-contrast one, so that two added classes exist at
 * once and can be compared. All renders use the same two working units.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { DARK_APPEARANCES, inAppearance } from '../../../../jest/fakes/appearance';
import { type Colours, palettes } from '../../../ui/theme';
import { groupUnits } from '../unitRules';

import { groupListOf } from './groupListHarness';

/*
 * The browser's rows take their colours from one shared sheet; another
 * appearance adds a class and a sheet of its own that outrank it.
 */

const ROWS = groupUnits([
  { equipmentNumber: '1', inventoryNumber: 'A-01', address: '滨江路 8 号', siteName: '星河' },
  { equipmentNumber: '2', inventoryNumber: 'A-02', address: '', siteName: '' },
]).rows.working;

function list(colours?: Colours): ReactElement {
  return inAppearance(colours, groupListOf(ROWS));
}

/**
 * Pairs each sheet's name with its CSS text. The prefix match takes in the shared sheet as well as
 * those that appearances add.
 */
function sheetsIn(): [string, string][] {
  return Array.from(document.head.querySelectorAll('style[data-href^="unit-row"]'), (sheet) => [
    sheet.getAttribute('data-href') ?? '',
    sheet.textContent ?? '',
  ]);
}

it('draws the default with the rows’ own sheet alone, in the Palette’s colours', () => {
  render(list());
  expect(screen.getAllByTestId('unit-row').map((row) => row.className)).toEqual(['unit-row', 'unit-row']);
  const sheets = sheetsIn();
  expect(sheets.map(([name]) => name)).toEqual(['unit-row']);
  expect(sheets[0][1]).toContain('.unit-name{font-size:16px;color:#000;');
  expect(sheets[0][1]).toContain('.unit-line{margin-top:3px;font-size:13px;color:#9DA7B3;');
});

it.each(DARK_APPEARANCES)(
  'draws the rows of %s in its colours, under a class no other appearance shares',
  (_, colours) => {
    render(
      <>
        {list(colours)}
        {list(palettes.lightHighContrast)}
      </>,
    );
    const classes = screen.getAllByTestId('unit-row').map((row) => row.className.split(' '));
    // Each list draws two rows, so index 0 belongs to the dark list and index 2 is the first row
    // of the high-contrast one.
    const [mine, other] = [classes[0][1], classes[2][1]];
    expect(classes.map((names) => names[0])).toEqual(['unit-row', 'unit-row', 'unit-row', 'unit-row']);
    expect(classes.map((names) => names[1])).toEqual([mine, mine, other, other]);
    expect(mine).not.toBe(other);
    // The class an appearance adds is also the name of its sheet, so it serves as the lookup key.
    const sheet = new Map(sheetsIn()).get(mine);
    expect(sheet).toContain(
      `.unit-row.${mine}{border-bottom-color:${colours.surfaceMuted};background-color:${colours.surface}}`,
    );
    expect(sheet).toContain(`.unit-row.${mine}:active{background-color:${colours.surfaceMuted}}`);
    expect(sheet).toContain(`.${mine} .unit-name{color:${colours.text}}`);
    expect(sheet).toContain(`.${mine} .unit-line{color:${colours.textSecondary}}`);
    expect(sheet).toContain(`.${mine} .unit-arrow{color:${colours.border}}`);
  },
);
