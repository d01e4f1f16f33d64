/*
 * Checks the news list's state functions without a screen. run plays a series of answers through
 * the steps in order: requestStarted, then parseNews with the state's skip, then newsArrived, or
 * requestFailed or wentOffline in their place. The tests then look at the rows, skip and isEnd,
 * and at what bodyOf and showsLoadMore derive from them. Separate cases feed parseNews malformed
 * answers.
 */
import { installFakes } from '../../../../jest/fakes/ports';
import {
  bodyOf,
  initialNewsListState,
  newsArrived,
  type NewsListState,
  parseNews,
  requestFailed,
  requestStarted,
  showsLoadMore,
  wentOffline,
} from '../newsListState';

beforeEach(() => installFakes());

const record = (n: number) => ({
  title: `新闻 ${n}`,
  createdAt: '2024-05-01T08:09:10',
  picture: `n${n}.png`,
  url: `https://news.example/${n}`,
});
/**
 * Numbers run on from the given start: answer(10, 2) holds records 10 and 11, so the titles show
 * whether pages join without gap or repeat.
 */
const answer = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));

/** Runs answers (lists, or 'offline' / 'failed') through the screen's steps, from the opening state. */
function run(steps: readonly (unknown[] | 'offline' | 'failed')[]): NewsListState {
  return steps.reduce<NewsListState>((state, step) => {
    // Being offline is noticed before a request starts, so requestStarted is not called for it.
    if (step === 'offline') return wentOffline(state);
    const started = requestStarted(state);
    if (step === 'failed') return requestFailed(started);
    // The skip of the started state is where this page begins, and the row keys are numbered from
    // it.
    const page = parseNews(step, started.skip);
    // Narrows the type and stops a test whose step is no list, instead of letting it pass as a
    // failed request.
    if (page === undefined) throw new Error('test answers are lists');
    return newsArrived(started, page);
  }, initialNewsListState);
}

describe('paging the news', () => {
  // A page of fewer than ten records ends the list, as 3 or 0 do; a full ten leaves it open
  // because more may follow. Reaching the end hides the button only: a pull after 4 records still
  // appends 2 and gives 6.
  it.each<[string, (unknown[] | 'offline' | 'failed')[], number, boolean, boolean]>([
    // name, steps, rows, isEnd, "加载更多" shows
    ['a first page of 3 ends the list', [answer(0, 3)], 3, true, false],
    ['a full page keeps "加载更多"', [answer(0, 10)], 10, false, true],
    ['an empty page after a full one ends it, adding nothing', [answer(0, 10), []], 10, true, false],
    ['pages append in order', [answer(0, 10), answer(10, 10), answer(20, 5)], 25, true, false],
    ['a pull after the end still appends what comes', [answer(0, 4), answer(4, 2)], 6, true, false],
    ['a failure keeps the rows and lets the user retry', [answer(0, 10), 'failed'], 10, false, true],
  ])('%s', (_name, steps, rows, isEnd, loadMore) => {
    const state = run(steps);
    expect(state.newsList).toHaveLength(rows);
    // These answers hold nothing but records, so the records received and the rows are equal in
    // number.
    expect(state.skip).toBe(rows);
    expect(state.isEnd).toBe(isEnd);
    expect(showsLoadMore(state)).toBe(loadMore);
    expect(state.newsList.map((row) => row.title)).toEqual(
      Array.from({ length: rows }, (_, i) => `新闻 ${i}`),
    );
  });

  it('offline hides the rows behind the failure block and shows them again, with the new ones after', () => {
    const offline = run([answer(0, 10), 'offline']);
    expect(bodyOf(offline)).toBe('offline');
    expect(showsLoadMore(offline)).toBe(false);
    // The rows stay in the state; only bodyOf hides them.
    expect(offline.newsList).toHaveLength(10);
    const back = run([answer(0, 10), 'offline', answer(10, 2)]);
    expect(bodyOf(back)).toBe('rows');
    // Row 9 is the last from before the break, so the slice shows the join with the two new ones.
    expect(back.newsList.map((row) => row.title).slice(9)).toEqual(['新闻 9', '新闻 10', '新闻 11']);
  });

  it('shows the no-news block while the first answer is on its way and after an empty one', () => {
    expect(bodyOf(initialNewsListState)).toBe('noNews');
    expect(bodyOf(run([[]]))).toBe('noNews');
  });
});

describe('reading an answer', () => {
  it.each([
    ['not a list', { list: [] }],
    ['null', null],
    ['text', '[]'],
  ])('refuses an answer that is %s', (_name, value) => {
    expect(parseNews(value, 0)).toBeUndefined();
  });

  it('reads records with missing or wrong fields as empty texts, and counts entries that are no record', () => {
    const page = parseNews(
      [
        { title: 5, createdAt: 'yesterday', picture: null, url: ['x'] },
        'junk',
        { title: '<script>alert(1)</script>', createdAt: '2024-02-30T00:00:00' },
        null,
      ],
      20,
    );
    // All four entries count as received, but only two become rows. Keys are skip plus the
    // position in the answer, so the skipped entry leaves a gap between news-20 and news-22. A
    // number as title becomes text, and 30 February gives an empty date since there is no such
    // day.
    expect(page).toEqual({
      received: 4,
      rows: [
        { key: 'news-20', title: '5', date: '', picture: '', url: '' },
        { key: 'news-22', title: '<script>alert(1)</script>', date: '', picture: '', url: '' },
      ],
    });
  });

  it('writes the time in local time as YYYY-MM-DD HH:mm:ss', () => {
    // A date-time without an offset is local time in ECMAScript, so this text holds in whatever
    // zone the tests run.
    expect(parseNews([record(1)], 0)?.rows[0].date).toBe('2024-05-01 08:09:10');
  });
});
