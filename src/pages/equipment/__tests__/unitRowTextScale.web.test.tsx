import { render, screen } from '@testing-library/react';

/*
 * In the browser the rows' height is written once into their shared sheet, at the
 * text size the page started with: the browser's own text size setting moves the
 * root's font size, here set to twice its default before anything of the list loads.
 */

afterAll(() => {
  document.documentElement.style.removeProperty('font-size');
});

it('at twice the root font size writes the rows 152 pixels high, their texts at the sizes the page scales', () => {
  document.documentElement.style.fontSize = '32px';
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the root is sized */
  const { groupListOf } = require('./groupListHarness') as typeof import('./groupListHarness');
  const { groupUnits } = require('../unitRules') as typeof import('../unitRules');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const rows = groupUnits([
    { equipmentNumber: '1', inventoryNumber: 'A-01', address: '滨江路 8 号', siteName: '星河' },
  ]).rows.working;
  render(groupListOf(rows));
  screen.getByTestId('unit-row');
  const sheet = document.head.querySelector('style[data-href="unit-row"]')?.textContent ?? '';
  expect(sheet).toContain('height:152px;');
  expect(sheet).toContain('.unit-name{font-size:16px;');
});
