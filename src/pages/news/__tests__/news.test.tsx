/*
 * Drives the news list and the article screen through a fake back end and checks paging, messages,
 * pictures and opening of links. A test picks the replies, renders a screen as a scene, and waits
 * with settle until the requests and their state changes are done before it looks. Requests are
 * read from the sent list, messages from the toasts and opened scenes from the fake ports. The
 * network state and the scene depth are shared, so they are set again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, RefreshControl } from 'react-native';

import {
  fakeFetch,
  installFakes,
  jsonResponse,
  TEST_HOST,
  textResponse,
  type FakePorts,
} from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { session } from '../../../core/session';
import { NewsContent } from '../NewsContent';
import { NewsList } from '../NewsList';

jest.mock('../../../platform/icons');

/**
 * Served ten at a time, 25 records make pages of 10, 10 and 5, so the last page is a short one.
 * The picture names hold a space on purpose: it has to be encoded in the address.
 */
const ALL = Array.from({ length: 25 }, (_, n) => ({
  title: `新闻 ${n}`,
  createdAt: '2024-05-01T08:09:10',
  picture: `news ${n}.png`,
  url: `https://news.example/${n}`,
}));

/** A back end that serves the 25 records ten at a time; `answer` may replace a reply. */
function newsBackEnd(answer?: (skip: number) => Response | undefined) {
  // A replacement that returns undefined falls through to the normal page, so a test can spoil one
  // page and leave the others whole. For skip 20 the slice runs from 20 to 30 and yields the last
  // five records.
  return fakeFetch((request) => {
    const { skip } = request.body as { skip: number };
    return answer?.(skip) ?? jsonResponse(ALL.slice(skip, skip + 10));
  });
}

/** The titles of the rows the list holds (it draws only those near the screen). */
const titles = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { title: string }[]).map((row) => row.title);
/**
 * Calls the handler of the refresh control directly in place of a gesture, then waits for the
 * reply to reach the list.
 */
const pull = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
};
/**
 * getByText throws when the button is not drawn, so each use also proves that more can be asked
 * for.
 */
const loadMore = async () => {
  fireEvent.press(screen.getByText('加载更多'));
  await settle();
};

let fake: FakePorts;
beforeEach(() => {
  fake = installFakes();
  // The session outlives a test. Starting from 0 makes the 1 expected below the screen's own
  // doing.
  session.isMain = 0;
});

describe('the news list', () => {
  it('pages to the end with "加载更多", each page asked for after the records received', async () => {
    const { sent } = newsBackEnd();
    renderAsScene('newsList', <NewsList />);
    await settle();
    expect(session.isMain).toBe(1);
    expect(sent[0]).toMatchObject({
      url: `${TEST_HOST}/api/querynews`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: { type: 'news', skip: 0 },
    });
    expect(titles()).toHaveLength(10);
    await loadMore();
    await loadMore();
    // Each skip equals the number of rows already held: none, then 10, then 20.
    expect(sent.map((request) => (request.body as { skip: number }).skip)).toEqual([0, 10, 20]);
    expect(titles()).toEqual(ALL.map((record) => record.title));
    // The third reply brought five records, the list holds all 25, and the button is gone.
    expect(screen.queryByText('加载更多')).toBeNull();
    // The T between date and time in the record is shown as a space.
    expect(screen.getAllByText('2024-05-01 08:09:10').length).toBeGreaterThan(0);
  });

  it('appends the next records on a pull, keeping the rows shown', async () => {
    const { sent } = newsBackEnd();
    renderAsScene('newsList', <NewsList />);
    await settle();
    await pull();
    // A pull adds the second page below the first instead of starting over, so rows 0 to 19 are
    // held.
    expect(titles()).toEqual(ALL.slice(0, 20).map((record) => record.title));
    expect(sent).toHaveLength(2);
  });

  it('sends one request for a pull and a tap that come together', async () => {
    const { sent } = newsBackEnd();
    renderAsScene('newsList', <NewsList />);
    await settle();
    // Both gestures happen inside one act, before a reply can come in, so the second one finds a
    // request under way.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      fireEvent.press(screen.getByText('加载更多'));
    });
    await settle();
    // One request for the first load and one for the two gestures together; a second page asked
    // for twice would make three.
    expect(sent).toHaveLength(2);
    expect(titles()).toHaveLength(20);
  });

  it('shows the no-news block for an empty answer, and the failure block offline until a pull brings rows', async () => {
    // Must come before the render, because the screen loads by itself when it opens.
    fake.connected = false;
    const { sent } = newsBackEnd();
    renderAsScene('newsList', <NewsList />);
    await settle();
    expect(sent).toHaveLength(0);
    expect(screen.getByText('数据获取失败')).toBeTruthy();
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用', '请检查您的网络连接']);
    fake.connected = true;
    await pull();
    expect(screen.queryByText('数据获取失败')).toBeNull();
    expect(titles()).toHaveLength(10);
  });

  it('keeps the rows behind the offline block and shows them again with the new ones', async () => {
    newsBackEnd();
    renderAsScene('newsList', <NewsList />);
    await settle();
    fake.connected = false;
    await loadMore();
    // The list is handed no rows while the offline block shows, but the ten received are not lost:
    // after the next pull there are 10 + 10 = 20.
    expect(titles()).toEqual([]);
    fake.connected = true;
    await pull();
    expect(titles()).toHaveLength(20);
  });

  it('asks once by itself when the network comes back to the offline block, and not while rows show', async () => {
    // Sets the state first and tells the listeners afterwards, so a request started by a listener
    // already meets the new state. The listeners are copied before the loop because one may
    // unsubscribe while it is being called.
    const networkSays = async (connected: boolean) => {
      fake.connected = connected;
      await act(async () => {
        for (const listener of [...fake.networkListeners]) listener(connected);
      });
      await settle();
    };
    fake.connected = false;
    const { sent } = newsBackEnd();
    renderAsScene('newsList', <NewsList />);
    await settle();
    // Being told again that there is no network must not start a request.
    await networkSays(false);
    expect(sent).toHaveLength(0);

    await networkSays(true);
    expect(sent).toHaveLength(1);
    expect(titles()).toHaveLength(10);
    // With rows on the screen, losing the network and getting it back leaves the count at the one
    // request already sent.
    await networkSays(false);
    await networkSays(true);
    expect(sent).toHaveLength(1);
  });

  it('shows "暂无新闻热点" while nothing has come and after an empty answer', async () => {
    newsBackEnd(() => jsonResponse([]));
    renderAsScene('newsList', <NewsList />);
    // Looked at before settle, while the first reply is still on its way; the same text must stand
    // after the empty answer.
    expect(screen.getByText('暂无新闻热点')).toBeTruthy();
    await settle();
    expect(screen.getByText('暂无新闻热点')).toBeTruthy();
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it.each([
    ['an answer that is not JSON', () => textResponse('<html>502</html>', 502)],
    ['an answer that is not a list', () => jsonResponse({ error: 'x' })],
    [
      'a failed request',
      () => {
        // Stands for a request that fails outright, while the two cases above get a reply whose
        // body cannot be used.
        throw new TypeError('network down');
      },
    ],
  ])('keeps the rows and says "服务器连接失败 getNewList Error" for %s', async (_name, failure) => {
    // Only the page at skip 10 fails, so the first ten rows are there to be kept.
    newsBackEnd((skip) => (skip === 10 ? failure() : undefined));
    renderAsScene('newsList', <NewsList />);
    await settle();
    await loadMore();
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['服务器连接失败 getNewList Error']);
    expect(titles()).toHaveLength(10);
    // The indicator stopped, so the user can try again.
    expect(screen.getByText('加载更多')).toBeTruthy();
  });

  it('opens an article in newsContent and refuses an address that is not a web page', async () => {
    // Only the first address is https. The other two use schemes that are not web pages, and the
    // third title carries markup that must show as plain text.
    newsBackEnd(() =>
      jsonResponse([
        { title: '好', url: 'https://news.example/ok' },
        { title: '坏', url: 'javascript:alert(1)' },
        { title: '<b>粗</b>', url: 'intent://x' },
      ]),
    );
    renderAsScene('newsList', <NewsList />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '好' }));
    fireEvent.press(screen.getByRole('button', { name: '坏' }));
    fireEvent.press(screen.getByRole('button', { name: '<b>粗</b>' }));
    // Three taps open one scene; the two refused addresses leave a toast each.
    expect(fake.opened).toEqual([{ key: 'newsContent', props: { url: 'https://news.example/ok' } }]);
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['无法打开该新闻链接', '无法打开该新闻链接']);
  });

  it('asks for pictures by their name as one path component, and shows the placeholder for one that fails', async () => {
    newsBackEnd(() =>
      jsonResponse([ALL[0], { ...ALL[1], picture: '../../etc/passwd' }, { ...ALL[2], picture: '' }]),
    );
    renderAsScene('newsList', <NewsList />);
    await settle();
    const pictures = screen.getAllByTestId('news-picture');
    // The name is encoded whole: the space becomes %20 and each slash %2F, so dots and slashes in
    // a name add no path levels. The record with an empty picture name asks for no picture, hence
    // two addresses for three rows.
    expect(pictures.map((picture) => (picture.props.source as { uri: string }).uri)).toEqual([
      `${TEST_HOST}/image/news%200.png`,
      `${TEST_HOST}/image/..%2F..%2Fetc%2Fpasswd`,
    ]);
    // All three rows have a placeholder, including the two whose picture has not failed.
    expect(screen.getAllByTestId('news-picture-placeholder')).toHaveLength(3);
    // Fails the first of the two pictures by calling its error handler; that picture is then taken
    // away and one remains.
    await act(async () =>
      screen
        .UNSAFE_getAllByType(Image)
        .find((i) => i.props.testID === 'news-picture')!
        .props.onError(),
    );
    expect(screen.getAllByTestId('news-picture')).toHaveLength(1);
  });
});

describe('the article', () => {
  it('raises the depth and loads the address in the web view', () => {
    renderAsScene('newsContent', <NewsContent url="https://news.example/1" />);
    expect(session.isMain).toBe(1);
    // The web view is found by its domStorageEnabled prop, which the refusal test below also uses
    // to show that none is drawn.
    expect(screen.UNSAFE_getByProps({ domStorageEnabled: true }).props).toMatchObject({
      source: { uri: 'https://news.example/1' },
      javaScriptEnabled: true,
    });
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  it('turns its spinner over the page until the page has come in', () => {
    renderAsScene('newsContent', <NewsContent url="https://news.example/1" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    const page = screen
      .UNSAFE_getAllByProps({ domStorageEnabled: true })
      // The stand-in web view is a plain view: its drawn element, not the component above it.
      .find((view) => typeof view.type === 'string');
    // Narrows the type for the lines below and gives a clear failure when no web view was drawn.
    if (page === undefined) throw new Error('no web view drawn');
    act(() => {
      page.props.onLoadEnd();
    });
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(fake.toasts).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', ''])(
    'refuses %p with a message and loads nothing',
    (url) => {
      renderAsScene('newsContent', <NewsContent url={url} />);
      // A query that returns an empty list is needed here, since the get form would throw when
      // nothing matches.
      expect(screen.UNSAFE_queryAllByProps({ domStorageEnabled: true })).toHaveLength(0);
      expect(fake.toasts.map((toast) => toast.text)).toEqual(['无法打开该新闻链接']);
    },
  );
});
