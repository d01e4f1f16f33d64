/*
 * Checks the screens that show web pages: the address each one loads, its spinners, the ten-second
 * time-out of the maintenance page and the scene depth. Time is a fake clock that moves only
 * through advance, and the web views are driven by hand through pages, which reads them afresh
 * from the screen. The stored user must be saved before the maintenance screen renders, since the
 * addresses are built from its name.
 */
import { act, screen } from '@testing-library/react-native';

import { installFakes, TEST_HOST, type FakePorts } from '../../../../jest/fakes/ports';
import { settle } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { localStore } from '../../../core/LocalStore';
import { session } from '../../../core/session';
import { Discover } from '../Discover';
import { WebPlannedMaint } from '../WebPlannedMaint';

jest.mock('../../../platform/icons');
// Jest lifts these mocks above the imports, so the screens get them at load. The badge answers
// true at once without reaching the platform.
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

const web = `${TEST_HOST}/web/`;

/**
 * Moves the clock inside act so that state changes from timers are applied, then settles the
 * promises those timers started.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The web views drawn, by address. */
const pages = () =>
  screen
    .UNSAFE_queryAllByProps({ domStorageEnabled: true })
    // The stand-in web view is a plain view: its drawn element only, not the component above it.
    .filter((view) => typeof view.type === 'string')
    .map((view) => ({
      uri: (view.props.source as { uri: string }).uri,
      finish: () => act(() => view.props.onLoadEnd()),
      // The error comes first and the end of loading after it, because a web view reports the end
      // for a failed load too. A screen that looked only at the end would take the failure for a
      // finished page.
      fail: () =>
        act(() => {
          view.props.onError();
          view.props.onLoadEnd();
        }),
    }));

let fake: FakePorts;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakes();
  // Starts at 2 so that both results are telling: the discover tab sets the depth to 0, the
  // maintenance page raises it to 3.
  session.isMain = 2;
});
afterEach(() => jest.useRealTimers());

describe('the discover tab', () => {
  it('shows the branch page of the web origin under its title, at depth 0', () => {
    renderAsScene('discover', <Discover />);
    expect(session.isMain).toBe(0);
    expect(screen.getByText('发现 - Vexo分公司')).toBeTruthy();
    expect(pages().map((page) => page.uri)).toEqual([`${web}#/gps/:0/:0/:0`]);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});

describe('the planned-maintenance page', () => {
  // Runs after the outer beforeEach, so the user is saved with the new fakes in place. The slash
  // in the name shows up as %2F in the addresses.
  beforeEach(async () => {
    await localStore.save('user', { username: 'a/b', password: 'pw' });
  });

  it('loads both calendars of the user, the name as one component, each spinner until its page is in', async () => {
    renderAsScene('webPlannedMaint', <WebPlannedMaint />);
    await settle();
    expect(session.isMain).toBe(3);
    expect(screen.getAllByText('保养计划').length).toBeGreaterThan(0);
    expect(screen.getAllByText('年检计划').length).toBeGreaterThan(0);
    await advance(0);
    expect(pages().map((page) => page.uri)).toEqual([
      `${web}#/calendar/:a%2Fb/:Y03/:cn`,
      `${web}#/calendar/:a%2Fb/:Y06/:cn`,
    ]);
    expect(screen.getByTestId('loading-maint')).toBeTruthy();
    // Ends the second page first, to show that each spinner follows its own page.
    await pages()[1].finish();
    // The annual plan is on the tab not shown, so hidden elements must be included; otherwise the
    // query would find nothing even with the spinner there.
    expect(screen.queryByTestId('loading-annual', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('loading-maint')).toBeTruthy();
    await pages()[0].finish();
    expect(screen.queryByTestId('loading-maint')).toBeNull();
    // The full time-out passes without a message, because the maintenance page came in before it.
    await advance(10_000);
    expect(fake.toasts).toEqual([]);
  });

  it('says "服务器连接失败" when the maintenance page is not in after 10 seconds, and keeps the page', async () => {
    renderAsScene('webPlannedMaint', <WebPlannedMaint />);
    await settle();
    // One millisecond short of the limit nothing is said; the next one completes the 10,000 and
    // brings the toast.
    await advance(9_999);
    expect(fake.toasts).toEqual([]);
    await advance(1);
    expect(fake.toasts).toEqual([{ length: 'long', text: '服务器连接失败' }]);
    expect(screen.queryByTestId('loading-maint')).toBeNull();
    // The annual plan has no time-out (its tab is not the one shown, hence hidden from screen readers).
    expect(screen.getByTestId('loading-annual', { includeHiddenElements: true })).toBeTruthy();
    expect(pages()).toHaveLength(2);
  });

  it('a maintenance page that fails to load keeps its spinner until the time-out says "服务器连接失败"', async () => {
    renderAsScene('webPlannedMaint', <WebPlannedMaint />);
    await settle();
    await advance(0);
    // Index 0 is the maintenance page and 1 the annual plan. After the same failure the first
    // keeps its spinner and the second loses it.
    await pages()[0].fail();
    await pages()[1].fail();
    expect(screen.getByTestId('loading-maint')).toBeTruthy();
    expect(screen.queryByTestId('loading-annual', { includeHiddenElements: true })).toBeNull();
    await advance(10_000);
    expect(fake.toasts).toEqual([{ length: 'long', text: '服务器连接失败' }]);
    expect(screen.queryByTestId('loading-maint')).toBeNull();
  });

  it('shows nothing once it has closed before the time-out', async () => {
    const view = renderAsScene('webPlannedMaint', <WebPlannedMaint />);
    await settle();
    view.unmount();
    // Twice the time-out, so a timer left running after the unmount would show its toast here.
    await advance(20_000);
    expect(fake.toasts).toEqual([]);
  });

  it('shows no page for a user who is signed out', async () => {
    // Replaces the user saved before the test. The name is still there, so it is the empty
    // password that stands for signed out.
    await localStore.save('user', { username: 'abc', password: '' });
    renderAsScene('webPlannedMaint', <WebPlannedMaint />);
    await advance(0);
    expect(pages()).toEqual([]);
  });
});
