/*
 * Drives the feedback form against a back end shared by the whole file, with fresh fake ports for
 * each test. session.isMain serves as a depth: 1 before the form opens, 2 while it is open, and 1
 * again only after a successful send. The tests cover the length rule, refusals, broken answers, a
 * missing network and an answer that comes after the form has closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FakePorts, installPorts } from '../../../../jest/fakes/ports';
import { settle, until } from '../../../../jest/fakes/waits';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { session } from '../../../core/session';
import { Feedback } from '../Feedback';

import { DEMO, seed, startBackEnd, useBackEnd, type FaultMode, type UserBackEnd } from './harness';

jest.mock('../../../platform/icons');

/**
 * Must equal the form's prompt, since type() finds the input by this label.
 */
const PROMPT = '请填写您对Vexo电梯的意见或建议(不少于5字符):';
const TOO_SHORT = '反馈建议不得少于5字符';

const FEEDBACK = '/api/submit_feedback';

let backEnd: UserBackEnd;
let ui: FakePorts;

beforeAll(async () => {
  backEnd = await startBackEnd();
});
afterAll(() => backEnd.close());

beforeEach(async () => {
  // The back end outlives each test and requests are counted, so the log has to start empty.
  backEnd.sent.length = 0;
  ui = installPorts({ os: 'android', clock: 'real' });
  useBackEnd(backEnd.url);
  await seed({ user: DEMO });
  // Opened from settings, which sits one above the user centre.
  session.isMain = 1;
});

/** Opens the form and lets it load the stored user before anything is typed. */
async function openForm() {
  renderAsScene('feedback', <Feedback />);
  await settle();
  expect(session.isMain).toBe(2);
}

/**
 * Replaces the whole text rather than adding to it, as changeText hands over the complete new
 * value.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText(PROMPT), text);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
}

/**
 * A function, so every call reads the log as it is by then; requests to other paths are left out.
 */
const feedbackRequests = () => backEnd.sentTo(FEEDBACK);

describe('the length rule', () => {
  // Each text is exactly at the limit, counted as JavaScript counts a string's length. "abcd " is
  // 4 + 1 = 5 and would fall to 4 if it were trimmed, so blanks must count and must be sent too.
  it.each([
    ['exactly five letters', 'abcde'],
    ['four letters and a blank, untrimmed', 'abcd '],
    ['a blank first', ' abcd'],
    ['five Chinese characters', '电梯很安静'],
    // One emoji is two 16-bit units: three letters and an emoji make five.
    ['three letters and an emoji', 'abc😀'],
  ])('sends %s exactly as typed and leaves like the header back', async (_case, text) => {
    await openForm();
    type(text);
    submit();

    await waitFor(() => expect(ui.messages.toastLong).toHaveBeenCalledWith('提交成功'));
    expect(feedbackRequests()).toEqual([
      {
        url: `${backEnd.url}${FEEDBACK}`,
        path: FEEDBACK,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { username: 'demo', content: text },
      },
    ]);
    // Success undoes the opening: the depth drops from 2 to 1 and one scene is closed. Closing
    // twice would also take away the screen beneath.
    expect(session.isMain).toBe(1);
    expect(ui.navigator.close).toHaveBeenCalledTimes(1);
    expect(ui.messages.alert).not.toHaveBeenCalled();
  });

  // The near misses: "ab😀" looks like three characters but counts 2 + 2 = 4, one short of the
  // limit.
  it.each([
    ['four letters', 'abcd'],
    ['two letters and an emoji', 'ab😀'],
    ['nothing', ''],
  ])('refuses %s before sending anything', async (_case, text) => {
    await openForm();
    type(text);
    submit();

    await waitFor(() => expect(ui.shown()).toEqual([TOO_SHORT]));
    expect(feedbackRequests()).toEqual([]);
    expect(ui.navigator.close).not.toHaveBeenCalled();
    expect(session.isMain).toBe(2);
    // The refused text stays in the input, so the user can add to it.
    expect(screen.getByLabelText(PROMPT)).toHaveProp('value', text);
  });
});

describe('the back end refuses or fails', () => {
  it('shows "提交失败" for a refusal and keeps the text; nothing stored sends an empty name', async () => {
    // Fresh ports hold no stored user, so the form sends an empty name.
    ui = installPorts({ os: 'android', clock: 'real' });
    session.isMain = 1;
    await openForm();
    type('电梯门关得太快了');
    submit();

    await waitFor(() => expect(ui.shown()).toEqual(['提交失败']));
    // The simulator knows no user "" and answers with its error record.
    expect(feedbackRequests().map((request) => request.body)).toEqual([
      { username: '', content: '电梯门关得太快了' },
    ]);
    expect(screen.getByLabelText(PROMPT)).toHaveProp('value', '电梯门关得太快了');
    expect(ui.navigator.close).not.toHaveBeenCalled();
    expect(session.isMain).toBe(2);
  });

  it.each<FaultMode>(['not-json', 'status-500', 'drop'])(
    'a %s answer shows nothing and the form can send again',
    async (mode) => {
      await backEnd.fail(FEEDBACK, mode);
      await openForm();
      type('按钮灯不亮了');
      submit();

      // The request is logged before its answer has reached the form, so this wait alone would be
      // too early for the checks that follow.
      await waitFor(() => expect(feedbackRequests()).toHaveLength(1));
      // Until the failed answer has arrived and the form has dropped it.
      await settle();
      expect(ui.shown()).toEqual([]);
      expect(ui.navigator.close).not.toHaveBeenCalled();
      expect(screen.getByLabelText(PROMPT)).toHaveProp('value', '按钮灯不亮了');

      // The second tap sends the kept text. It works only if the failed answer cleared the sending
      // flag, because a busy button ignores taps. The fault applies to the first request alone, so
      // this one succeeds.
      submit();
      await waitFor(() => expect(ui.shown()).toEqual(['提交成功']));
      expect(feedbackRequests()).toHaveLength(2);
    },
  );

  it('with no network stops after the offline message, even for a short text', async () => {
    ui.connected = false;
    await openForm();
    // Three letters would break the length rule as well; that only the offline message appears
    // shows the network is checked first.
    type('abc');
    submit();

    await waitFor(() => expect(ui.shown()).toEqual(['网络连接不可用']));
    // Whatever the tap set going has run its course: the length rule, a request, another message.
    await settle();
    expect(ui.shown()).toEqual(['网络连接不可用']);
    expect(backEnd.sent).toEqual([]);
  });

  it('an answer that arrives after the form has closed touches nothing', async () => {
    // The back end keeps the answer to itself until release, which lets the test close the form
    // while the request is under way.
    await backEnd.fail(FEEDBACK, 'hold');
    await openForm();
    type('扶梯有异响');
    submit();
    // The form may be closed only once the request is known to be waiting; closing it sooner might
    // test a send that never left.
    await until(async () => (await backEnd.held(FEEDBACK)) >= 1, 'the back end to hold the feedback');
    expect(feedbackRequests()).toHaveLength(1);
    expect(ui.shown()).toEqual([]);
    // Has to come before the release, or the answer would reach a form that is still open.
    screen.unmount();

    await backEnd.release(FEEDBACK);
    // Until the answer has reached the closed form.
    await settle();
    expect(ui.shown()).toEqual([]);
    // A late close would have closed whatever scene is on top by then.
    expect(ui.navigator.close).not.toHaveBeenCalled();
    // Unmounting leaves the depth at 2, so a late success would show here as a drop to 1.
    expect(session.isMain).toBe(2);
  });
});
