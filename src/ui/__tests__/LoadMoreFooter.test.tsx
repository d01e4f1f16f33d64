/*
 * Covers the footer of a paged list: the load-more bar in its idle and loading states, and the
 * choice between that bar, the end bar and nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadMoreFooter, PagedListFooter } from '../LoadMoreFooter';

describe('LoadMoreFooter', () => {
  it('offers "加载更多" while idle and runs the action on a tap', () => {
    const onPress = jest.fn();
    render(<LoadMoreFooter loading={false} onPress={onPress} />);
    expect(screen.queryByText('加载中')).toBeNull();
    fireEvent.press(screen.getByText('加载更多'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows "加载中" while a page is on its way and takes no tap', () => {
    const onPress = jest.fn();
    render(<LoadMoreFooter loading onPress={onPress} />);
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    expect(screen.queryByText('加载更多')).toBeNull();
    // Found by role because the collapsed button has lost its label but is still laid out; being
    // disabled, it must swallow the press.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('PagedListFooter', () => {
  // end is looked at before loading, so row three shows the end bar even during a fetch. With end
  // true, index 0 gives nothing and 5 gives the end bar; with end false, index plays no part.
  it.each([
    // end, index, loading, shown, hidden
    [true, 0, false, [], ['已加载全部数据', '加载更多', '加载中']],
    [true, 5, false, ['已加载全部数据'], ['加载更多', '加载中']],
    [true, 10, true, ['已加载全部数据'], ['加载更多', '加载中']],
    [false, 5, false, ['加载更多'], ['已加载全部数据', '加载中']],
    [false, 0, true, ['加载中'], ['已加载全部数据', '加载更多']],
  ])('end %p, index %p, loading %p shows %j', (end, index, loading, shown, hidden) => {
    render(<PagedListFooter end={end} index={index} loading={loading} onPress={jest.fn()} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});
