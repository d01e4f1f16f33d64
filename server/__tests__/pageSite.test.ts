/**
 * The page server's site script in a DOM, with the data route answered by hand.
 *
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { until } from '../../jest/fakes/waits';

/**
 * Kept as text and not imported, so that each test can run the script afresh against a new
 * document.
 */
const SITE = readFileSync(path.join(__dirname, '..', 'web', 'site.js'), 'utf8');

/**
 * One request the site has made and is waiting on. The test decides when, in which order and
 * whether it is answered.
 */
interface FakeAnswer {
  resolve(body: unknown): void;
  fail(): void;
  url: string;
  /** Whether the site has read the answer's body. */
  read: boolean;
}

/**
 * In the order the site asked, so answers[0] is the first request since openSite.
 */
let answers: FakeAnswer[];
/**
 * The window outlives each test, so listeners added to it are noted here for afterEach to remove;
 * a site from an earlier test would otherwise still react to fragment changes.
 */
let listeners: [string, EventListenerOrEventListenerObject][];

/** Moves to the fragment; jsdom announces a change later, and the site must not hear this one. */
async function goTo(hash: string): Promise<void> {
  const before = window.location.href;
  const announced = new Promise<void>((resolve) => {
    const heard = (event: HashChangeEvent) => {
      // An earlier change may be announced late. Its newURL no longer matches the address, so it
      // is passed over and the wait goes on for the right one.
      if (event.newURL !== window.location.href) return;
      window.removeEventListener('hashchange', heard);
      resolve();
    };
    // Added before the fragment is set. If the fragment turns out to be the same, the listener
    // stays until afterEach, which knows it through the spy.
    window.addEventListener('hashchange', heard);
  });
  window.location.hash = hash;
  // The same fragment again is no change, and nothing is announced.
  if (window.location.href !== before) await announced;
}

/** Opens the site at the fragment; each fetch waits for the test to answer it. */
async function openSite(hash: string): Promise<void> {
  document.body.innerHTML = '<main id="content"></main>';
  // Must finish before the script runs, or the site would hear the change as a second navigation
  // and might ask twice.
  await goTo(hash);
  answers = [];
  // A plain assignment, which restoreAllMocks does not undo; each openSite puts a new one in
  // place, bound to the emptied list.
  window.fetch = jest.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        const answer: FakeAnswer = {
          url,
          read: false,
          // Only ok, status and json exist on this response, so a site script that used another
          // member would need it added here.
          resolve: (body) =>
            resolve({
              ok: true,
              status: 200,
              json: async () => {
                answer.read = true;
                return body;
              },
            } as Response),
          // Rejects as a lost connection does; it does not stand for a response with an error
          // status.
          fail: () => reject(new Error('offline')),
        };
        answers.push(answer);
      }),
  ) as unknown as typeof window.fetch;
  // Runs the script as a function body, so its top-level declarations stay local and running it
  // again in the next test does not clash with them.
  new Function(SITE)();
}

/** Waits until the calendar has drawn the answer it waited for: its loading note is gone. */
async function answerDrawn(): Promise<void> {
  // Use it only while a request is pending: with no loading note on the page it returns at once.
  await until(() => !texts('.note').includes('正在加载…'), 'the answer drawn');
}

beforeEach(() => {
  listeners = [];
  // Taken before the spy is set; calling window.addEventListener inside the mock would call the
  // mock again without end.
  const add = window.addEventListener.bind(window);
  jest.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    listeners.push([type, listener as EventListenerOrEventListenerObject]);
    add(type, listener as EventListenerOrEventListenerObject, options);
  });
});

afterEach(() => {
  // No options are passed, so this removes listeners registered without capture.
  for (const [type, listener] of listeners) window.removeEventListener(type, listener);
  jest.restoreAllMocks();
});

/**
 * Markup that was inserted as text comes back with its angle brackets, which is how the tests tell
 * it from real elements.
 */
function texts(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map((node) => node.textContent ?? '');
}

/**
 * Each part breaks a different mistake: the tag if inserted as HTML, the slash and # if the route
 * is split after decoding, %41 if decoded twice (it would become A), and &type=Y06 if sent without
 * encoding.
 */
const HOSTILE = '<img src=x onerror="window.hacked=1">/../%41&type=Y06#';

describe('the calendar', () => {
  it('decodes the user name once and sends it, as data, to the data route', async () => {
    await openSite(`#/calendar/:${encodeURIComponent(HOSTILE)}/:Y03/:cn`);
    expect(answers).toHaveLength(1);
    // The site asks with a relative address, which URL cannot parse alone; the host is only a base
    // and is not checked.
    const asked = new URL(answers[0].url, 'http://pages.test');
    expect(asked.pathname).toBe('/web/api/visits');
    // getAll and not get, so that a second user or type smuggled in through the name would show.
    expect(asked.searchParams.getAll('user')).toEqual([HOSTILE]);
    expect(asked.searchParams.getAll('type')).toEqual(['Y03']);
    answers[0].resolve({ user: HOSTILE, type: 'Y03', month: '2026-03', visits: [] });
    await answerDrawn();
    expect(texts('.subtitle')).toEqual([HOSTILE]);
    expect(document.querySelectorAll('img, [onerror]')).toHaveLength(0);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
    expect(texts('.note')).toEqual(['本月暂无保养安排']);
  });

  it('marks the days of the month that have visits and lists them, texts as text', async () => {
    await openSite('#/calendar/:demo/:Y06/:cn');
    answers[0].resolve({
      month: '2026-03',
      visits: [
        {
          plannedDate: '2026-03-04',
          unitName: '<b>1栋1号梯</b>',
          equipmentNumber: '31002817',
          mbmStatus: 'Finished',
        },
        {
          plannedDate: '2026-03-04',
          unitName: '',
          equipmentNumber: '31002818',
          mbmStatus: '<script>x</script>',
        },
        { plannedDate: '2026-03-31', unitName: '西门', equipmentNumber: '31002819', mbmStatus: 'On Route' },
        // Outside the month, or unreadable: left out, not drawn on some other day.
        { plannedDate: '2026-02-27', unitName: '二月', equipmentNumber: '1', mbmStatus: 'New' },
        { plannedDate: 20260305, unitName: '数字', equipmentNumber: '2', mbmStatus: 'New' },
        { unitName: '没有日期', equipmentNumber: '3', mbmStatus: 'New' },
      ],
    });
    await answerDrawn();
    expect(texts('.month-label')).toEqual(['2026年3月']);
    // One cell for each day of March, whether or not it has visits.
    expect(document.querySelectorAll('td.day')).toHaveLength(31);
    // The first of March 2026 is a Sunday: no blank cells before it.
    expect(document.querySelectorAll('tr')[1].querySelector('td')?.textContent).toBe('1');
    expect(
      Array.from(document.querySelectorAll('td.planned')).map((td) => td.getAttribute('aria-label')),
    ).toEqual(['3月4日，2 次年检', '3月31日，1 次年检']);
    // A visit without a unit name shows its equipment number alone, without brackets, and an
    // unknown status is shown as it came. The weekdays follow from 1 March being a Sunday: the 4th
    // is a Wednesday and the 31st a Tuesday.
    expect(texts('.visit')).toEqual([
      '3月4日 周三<b>1栋1号梯</b>（31002817）已完成',
      '3月4日 周三31002818<script>x</script>',
      '3月31日 周二西门（31002819）在途中',
    ]);
    expect(document.querySelectorAll('b, script')).toHaveLength(0);
  });

  it('moves between months, and a late answer for a month left behind draws nothing', async () => {
    await openSite('#/calendar/:demo/:Y03/:cn');
    answers[0].resolve({ month: '2026-12', visits: [] });
    await answerDrawn();
    (document.querySelector('[aria-label="下个月"]') as HTMLButtonElement).click();
    // Clicked again before January is answered: the shown month moves with the click, so this asks
    // for February.
    (document.querySelector('[aria-label="下个月"]') as HTMLButtonElement).click();
    // The first request names no month; December from its answer is the starting point, and the
    // next step has to carry into the new year.
    expect(answers.map((a) => new URL(a.url, 'http://pages.test').searchParams.get('month'))).toEqual([
      null,
      '2027-01',
      '2027-02',
    ]);
    // The newer request is answered first, so that the January answer arrives when its month is no
    // longer shown.
    answers[2].resolve({
      month: '2027-02',
      visits: [{ plannedDate: '2027-02-10', equipmentNumber: '9', mbmStatus: 'New' }],
    });
    await answerDrawn();
    answers[1].resolve({
      month: '2027-01',
      visits: [{ plannedDate: '2027-01-05', equipmentNumber: '8', mbmStatus: 'New' }],
    });
    // Drawing nothing leaves no mark: wait until the site has read it (the rest runs in promise
    // callbacks, which every turn of the wait completes).
    await until(() => answers[1].read, 'the late answer read');
    expect(texts('.month-label')).toEqual(['2027年2月']);
    expect(texts('.visit .what')).toEqual(['9']);
  });

  // A rejected request, visits that are not a list and a missing month must all end in the same
  // message, not in an empty or broken calendar.
  it.each([
    ['the request fails', (a: FakeAnswer) => a.fail()],
    [
      'the answer is not a month of visits',
      (a: FakeAnswer) => a.resolve({ month: '2026-03', visits: 'none' }),
    ],
    ['the answer names no month', (a: FakeAnswer) => a.resolve({ visits: [] })],
  ])('says so when %s, and tries again on request', async (_case, answer) => {
    await openSite('#/calendar/:demo/:Y03/:cn');
    answer(answers[0]);
    await answerDrawn();
    expect(texts('.note')).toEqual(['计划加载失败，请稍后重试']);
    (document.querySelector('.retry') as HTMLButtonElement).click();
    // Exactly one new request, made during the click itself, as nothing is awaited in between.
    expect(answers).toHaveLength(2);
    answers[1].resolve({ month: '2026-03', visits: [] });
    await answerDrawn();
    expect(texts('.note')).toEqual(['本月暂无保养安排']);
  });

  // %E0%A4%A ends in an incomplete escape, on which decodeURIComponent throws. The Y99 row decodes
  // to a tag, which the message must show as text.
  it.each([
    ['a malformed escape in the user name', '#/calendar/:%E0%A4%A/:Y03/:cn', '页面地址有误，无法显示计划'],
    ['no user name', '#/calendar/:/:Y03/:cn', '页面地址有误，无法显示计划'],
    ['a plan type that does not exist', '#/calendar/:demo/:%3Cb%3EY99/:cn', '没有这种计划：<b>Y99'],
    ['a route that does not exist', '#/elsewhere', '没有这个页面'],
  ])('asks for nothing with %s', async (_case, hash, message) => {
    await openSite(hash);
    expect(answers).toHaveLength(0);
    expect(texts('.note')).toEqual([message]);
    expect(document.querySelectorAll('b')).toHaveLength(0);
  });
});

describe('the branch offices', () => {
  it('lists every office with a pin on the map, and a tap picks one on both', async () => {
    await openSite('#/gps/:0/:0/:0');
    expect(texts('.bar h1')).toEqual(['Vexo 分公司']);
    // The same nodes are read again after the click, so the site has to update the cards in place;
    // redrawing them would leave these references stale.
    const cards = Array.from(document.querySelectorAll('.card')) as HTMLButtonElement[];
    expect(cards.length).toBeGreaterThanOrEqual(4);
    expect(document.querySelectorAll('.map .pin')).toHaveLength(cards.length);
    cards[2].click();
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(
      cards.map((_card, index) => (index === 2 ? 'true' : 'false')),
    );
    expect(document.querySelectorAll('.map .pin.selected')).toHaveLength(1);
    expect(answers).toHaveLength(0);
  });

  it('follows the fragment when the app changes it', async () => {
    await openSite('#/gps/:0/:0/:0');
    window.location.hash = '#/calendar/:demo/:Y03/:cn';
    // Dispatched by hand because jsdom announces the change only later; the checks below run
    // before its own event arrives.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(texts('.bar h1')).toEqual(['保养计划']);
    expect(answers).toHaveLength(1);
  });
});
