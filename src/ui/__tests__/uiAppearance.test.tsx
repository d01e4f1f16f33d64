/*
 * Renders the shared furniture in each listed appearance and compares the colours it draws with
 * those expected for that appearance. Each row of `APPEARANCES` supplies a name, the settings
 * handed to `inAppearance` and the expected colours. Fresh ports are installed before each test,
 * and the tab bar test also fills the local store before it renders.
 */
import { render, screen } from '@testing-library/react-native';

import { APPEARANCES, fillBehind, inAppearance, styleOf } from '../../../jest/fakes/appearance';
import { installPorts } from '../../../jest/fakes/ports';
import { localStore } from '../../core/LocalStore';
import { EmptyStateBlock } from '../EmptyStateBlock';
import { LoadMoreFooter } from '../LoadMoreFooter';
import { Palette } from '../Palette';
import { StepsView } from '../StepsView';
import { TabBar } from '../TabBar';

// Replaces the platform's badge module, so that a call to set the count just resolves to true.
jest.mock('../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

beforeEach(() => {
  installPorts({ clock: 'real' });
});

/**
 * Only the first step has a description, so the list covers a step with one and a step without.
 */
const STEPS = [
  {
    key: 'a',
    title: '报修时间：',
    time: '2027-01-04 08:00',
    description: { label: '描述：', text: '门不关' },
  },
  { key: 'b', title: '完成时间：', time: '2027-01-04 10:00' },
];

describe('the shared furniture in the appearance in use', () => {
  it.each(APPEARANCES)('%s: steps, empty state and load-more bar', (_, given, expected) => {
    render(
      inAppearance(
        given,
        <>
          <StepsView steps={STEPS} />
          <EmptyStateBlock variant="noData" text="暂无数据" />
          <LoadMoreFooter onPress={() => undefined} loading={false} />
        </>,
      ),
    );
    // The pattern fixes only the start of the text, so whatever follows the title in it does not
    // matter.
    expect(styleOf(screen.getByText(/^报修时间/)).color).toBe(expected.text);
    expect(styleOf(screen.getByText('描述：门不关')).color).toBe(expected.textSecondary);
    expect(styleOf(screen.getByText('暂无数据')).color).toBe(expected.textSecondary);
    const more = screen.getByText('加载更多');
    expect(styleOf(more).color).toBe(expected.textOnAccent);
    expect(fillBehind(more)).toBe(expected.accent);
  });

  it.each(APPEARANCES)('%s: the tab bar and its unread bubble', async (_, given, expected) => {
    // Stored before the bar is drawn: neither notice is marked read, which makes the 2 in the
    // label awaited below.
    await localStore.save('message', [
      { msg_id: 1, receive: false },
      { msg_id: 2, receive: false },
    ]);
    render(inAppearance(given, <TabBar active="home" />));
    // The count arrives after the first draw, so the colours are checked only once the label is
    // there.
    await screen.findByLabelText('未读消息2');
    expect(styleOf(screen.getByTestId('tab-bar')).backgroundColor).toBe(expected.surface);
    expect(styleOf(screen.getByTestId('unread-bubble')).backgroundColor).toBe(expected.danger);
  });

  it('draws the default exactly in the Palette it always used', () => {
    // Rendered without `inAppearance`, so the colours come from the default.
    render(<StepsView steps={STEPS} />);
    expect(styleOf(screen.getByText(/^报修时间/)).color).toBe(Palette.black);
    expect(styleOf(screen.getByText('描述：门不关')).color).toBe(Palette.vexo_steel_blue);
  });
});
