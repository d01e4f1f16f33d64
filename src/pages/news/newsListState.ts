import { isRecord, textOf } from '../../core/json';
import { timeFormat } from '../../core/TimeFormat';

/** One row of the news list, read from a news record whatever its fields hold. */
export interface NewsRow {
  /** Unique in the list: the record's place among all records received. */
  readonly key: string;
  readonly title: string;
  /** "YYYY-MM-DD HH:mm:ss" in local time, or "" when the record has no readable time. */
  readonly date: string;
  /** The picture's file name as the back end gave it; "" for none. */
  readonly picture: string;
  /** The article's address as the back end gave it (checked when it is opened). */
  readonly url: string;
}

export interface NewsListState {
  newsList: readonly NewsRow[];
  /** Records received so far: the next request's offset. */
  skip: number;
  /** An answer held fewer than a full page. */
  isEnd: boolean;
  loading: boolean;
  /** False after a connectivity check that found no network. */
  isConnected: boolean;
}

export const PAGE_SIZE = 10;

export const initialNewsListState: NewsListState = {
  newsList: [],
  skip: 0,
  isEnd: false,
  loading: true,
  isConnected: true,
};

/**
 * One answer: its rows, and how many entries it held. `skip` is the back end's
 * offset, so it moves by every entry served, also one that is no record and
 * shows no row: moving by rows only would ask for that entry again and show
 * the entries after it twice.
 */
export interface NewsPage {
  readonly rows: readonly NewsRow[];
  readonly received: number;
}

/** The page of an answer, or undefined when the answer is not a list. */
export function parseNews(answer: unknown, skip: number): NewsPage | undefined {
  if (!Array.isArray(answer)) return undefined;
  const rows: NewsRow[] = [];
  answer.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return;
    const createdAt = entry.createdAt;
    rows.push({
      key: `news-${skip + index}`,
      title: textOf(entry.title),
      date: typeof createdAt === 'string' || typeof createdAt === 'number' ? timeFormat(createdAt) : '',
      picture: textOf(entry.picture),
      url: textOf(entry.url),
    });
  });
  return { rows, received: answer.length };
}

export function requestStarted(state: NewsListState): NewsListState {
  return { ...state, loading: true };
}

/** No network: the failure block replaces the rows, which stay kept for the next answer. */
export function wentOffline(state: NewsListState): NewsListState {
  return { ...state, loading: false, isConnected: false };
}

/** An answer's records go after the ones shown; a short page marks the end. */
export function newsArrived(state: NewsListState, { rows, received }: NewsPage): NewsListState {
  return {
    newsList: rows.length === 0 ? state.newsList : [...state.newsList, ...rows],
    skip: state.skip + received,
    isEnd: state.isEnd || received < PAGE_SIZE,
    loading: false,
    isConnected: true,
  };
}

/**
 * A failed request or an unreadable answer: the rows stay. The indicator stops
 * so that a pull or "加载更多" can try again.
 */
export function requestFailed(state: NewsListState): NewsListState {
  return { ...state, loading: false };
}

/** What the scrolling area shows under the header. */
export type NewsListBody = 'offline' | 'noNews' | 'rows';

export function bodyOf(state: NewsListState): NewsListBody {
  if (!state.isConnected) return 'offline';
  return state.newsList.length === 0 ? 'noNews' : 'rows';
}

/** "加载更多" shows under the rows while nothing is loading and the end has not come. */
export function showsLoadMore(state: NewsListState): boolean {
  return bodyOf(state) === 'rows' && !state.loading && !state.isEnd;
}
