/*
 * Compares each drawing held as text with its SVG file, one test per key.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { failureDrawings } from '../failureDrawings';

describe('the failure drawings carried as text', () => {
  it.each(Object.keys(failureDrawings) as (keyof typeof failureDrawings)[])('%s is its drawing', (name) => {
    const original = readFileSync(path.join(__dirname, '..', 'src', `${name}.svg`), 'utf8');
    // Only the file is trimmed, so the text itself must carry no outer whitespace.
    expect(failureDrawings[name]).toBe(original.trim());
  });
});
