/*
 * Checked by `tsc` (part of `npm run check`), never run: each line marked
 * `@ts-expect-error` must be a type error, and `tsc` fails on one that is not.
 * The unmarked lines must compile. Together they hold the navigator to the
 * scene table's keys and each scene's declared properties.
 */
import type { Navigator } from '../ports';

const evaluation = { username: 'u', inventoryNumber: 'i', finishedTime: 't', calloutNo: 'c' };

/*
 * Each checked call stays on one line: `@ts-expect-error` covers the line
 * after it only.
 */
export function openingsTheCompilerChecks(navigator: Navigator): void {
  navigator.open('comment', evaluation);
  navigator.open('main');
  navigator.open('update');
  navigator.open('update', { forced: true });
  navigator.open('infos', { equipmentNumber: 'EQ-1', username: 'demo' });
  navigator.open('infos', {
    equipmentNumber: 'EQ-1',
    username: 'demo',
    equipmentType: 'ESC',
    inventoryNumber: 'A-1',
  });
  navigator.open('reportContent', {
    data: [1],
    keys: ['1月'],
    reportType: 'entrapment',
    updateTime: '2026-03-01',
  });
  navigator.open('antMbmTimeline', { datas: { serviceOrderNumber: 'S-1' }, username: 'demo' });

  // @ts-expect-error: no scene has this key.
  navigator.open('mian');
  // @ts-expect-error: the detail needs its unit and user.
  navigator.open('infos');
  // @ts-expect-error: the user is missing.
  navigator.open('infos', { equipmentNumber: 'EQ-1' });
  // @ts-expect-error: the unit's number is a text.
  navigator.open('infos', { equipmentNumber: 11, username: 'demo' });
  // @ts-expect-error: home takes no properties.
  navigator.open('main', { username: 'demo' });
  // @ts-expect-error: a property the evaluation does not declare.
  navigator.open('comment', { ...evaluation, stars: 5 });
  // @ts-expect-error: only the three reports have a chart.
  navigator.open('reportContent', { data: [], keys: [], reportType: 'faults', updateTime: '' });
  // @ts-expect-error: `forced` is a flag.
  navigator.open('update', { forced: 'yes' });
  // @ts-expect-error: a timeline is handed a record, not its text.
  navigator.open('antCalloutTimeline', { datas: 'S-1', username: 'demo' });
}
