/*
 * Drives the evaluation form through its rendered screen, from the query it sends on opening to
 * the body it posts on submitting. A test signs in and installs a fake back end before open(),
 * because the form asks for a stored evaluation as soon as it mounts. The helpers then act as the
 * user and let pending work settle, after which the tests read the screen, the recorded requests
 * and the toasts. The last group works the stars through accessibility actions instead of taps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { jsonResponse, TEST_HOST, textResponse } from '../../../../jest/fakes/ports';
import { renderAsScene } from '../../../app/__tests__/asScene';
import { Comment, type CommentProps } from '../Comment';

import { heldReply, installBackEnd, queryOf, requestsTo, settle, signedIn } from './serviceHarness';

// Jest hoists this call above the imports, so the icon module is already replaced when the screen
// loads.
jest.mock('../../../platform/icons');

const PROPS = {
  username: 'demo',
  inventoryNumber: 'A-7',
  finishedTime: '2024-03-01 10:15:00',
  calloutNo: 'CO-7',
};

/**
 * An empty list means the job has no evaluation yet, which leaves the form open for input.
 */
const noComment = () => jsonResponse({ data: { query_Comment: [] } });

/** The colours of the five stars, first to fifth. */
function starColours(): string[] {
  // The rating is read from colour, since the stars carry no value of their own here. findByType
  // throws unless a star holds exactly one Text, and the cast expects that Text to have a plain
  // style object, not an array.
  return [1, 2, 3, 4, 5].map((k) => {
    const glyph = screen.getByTestId(`star-${k}`).findByType(Text);
    return (glyph.props.style as { color: string }).color;
  });
}

const YELLOW = '#FCC400';
const STEEL = '#9DA7B3';

async function open(props: CommentProps = PROPS) {
  renderAsScene('comment', <Comment {...props} />);
  await settle();
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('评价内容'), text);
  await settle();
}

/**
 * The press runs inside an async act so that the state updates it starts are flushed; settle()
 * then lets the faked request and its answer run through. It finds the button by its label, so it
 * throws once the form is locked.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
  });
  await settle();
}

describe('opening the evaluation', () => {
  it('a job without an evaluation: five yellow stars, recommend ticked, an empty text, "提交评价"', async () => {
    await signedIn();
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    await open();
    // The evaluation is looked up by call-out number, not by the equipment's inventory number, and
    // must be the first request sent.
    expect(queryOf(sent[0])).toBe('query { query_Comment(callOutNo: "CO-7") { Comment Star Recommend } }');
    expect(screen.getByText('# A-7')).toBeTruthy();
    expect(screen.getByText('走修单号: CO-7')).toBeTruthy();
    expect(screen.getByText('完成时间: 2024-03-01 10:15:00')).toBeTruthy();
    expect(starColours()).toEqual([YELLOW, YELLOW, YELLOW, YELLOW, YELLOW]);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('评价内容').props.value).toBe('');
    expect(screen.getByRole('button', { name: '提交评价' })).toBeTruthy();
    expect(screen.queryByText('已评价')).toBeNull();
  });

  it('a stored evaluation (3 stars, no recommendation) is shown read-only with the "已评价" bar', async () => {
    await signedIn();
    installBackEnd({
      graph: {
        query_Comment: () =>
          jsonResponse({
            data: { query_Comment: [{ Comment: '还可以 "一般"', Star: '3', Recommend: 'false' }] },
          }),
      },
    });
    await open();
    expect(starColours()).toEqual([YELLOW, YELLOW, YELLOW, STEEL, STEEL]);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({
      checked: false,
      disabled: true,
    });
    const box = screen.getByLabelText('评价内容');
    expect([box.props.value, box.props.editable]).toEqual(['还可以 "一般"', false]);
    expect(screen.getByText('已评价')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交评价' })).toBeNull();
    fireEvent.press(screen.getByTestId('star-5'));
    // Index 3 is the fourth star. Had the tap on the fifth been accepted, it would have turned
    // yellow with the rest.
    expect(starColours()[3]).toBe(STEEL);
  });

  // Three ways to get no usable list: a GraphQL error, a null in place of the list, and a body
  // that is not JSON. None may lock the form, because a locked form claims that the job was rated.
  it.each([
    ['errors', () => jsonResponse({ errors: [{ message: 'down' }] })],
    ['no list', () => jsonResponse({ data: { query_Comment: null } })],
    ['no answer', () => textResponse('gateway')],
  ])('a query with %s leaves the form editable with its first values', async (_name, answer) => {
    await signedIn();
    installBackEnd({ graph: { query_Comment: answer } });
    await open();
    expect(screen.getByRole('button', { name: '提交评价' })).toBeTruthy();
    expect(starColours()).toEqual([YELLOW, YELLOW, YELLOW, YELLOW, YELLOW]);
  });

  it('offline: only the empty-state block under the header; nothing is asked', async () => {
    const fake = await signedIn({ connected: false });
    const { sent } = installBackEnd();
    await open();
    expect(screen.getByText('数据获取失败')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交评价' })).toBeNull();
    // Exactly one toast: the connection check speaks, and the form adds no message of its own.
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['网络连接不可用']);
    expect(sent).toEqual([]);
  });
});

describe('submitting', () => {
  // One and four characters, the second lying just under the limit of five that the message names.
  // The check comes before the request, so nothing reaches the back end.
  it.each(['一', '一二三四'])('a text of %p is too short: the message, and nothing is sent', async (text) => {
    const fake = await signedIn();
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    await open();
    await type(text);
    await submit();
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['服务评价不得少于5字符']);
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)).toEqual([]);
  });

  it('stars, recommendation and text as set go out; "提交成功" locks the form', async () => {
    const fake = await signedIn();
    // No sendcomment answer is given here, so the harness's own reply stands for a successful
    // submission.
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    await open();
    fireEvent.press(screen.getByTestId('star-2'));
    // The box starts ticked, so a single press clears it and Recommend goes out as 'false'.
    fireEvent(screen.getByRole('checkbox'), 'press');
    // Quotes, a backslash, an emoji, a newline and a lone surrogate all travel as they are.
    const text = '响应及时 "很好" \\ 😀\n谢谢 \ud83d';
    await type(text);
    expect(starColours()).toEqual([YELLOW, YELLOW, STEEL, STEEL, STEEL]);
    await submit();

    const [request] = requestsTo(sent, `${TEST_HOST}/api/sendcomment`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({
      Comment: text,
      callOutNo: 'CO-7',
      Star: '2',
      Recommend: 'false',
      username: 'demo',
    });
    // toEqual ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(request.body as object)).toEqual([
      'Comment',
      'callOutNo',
      'Star',
      'Recommend',
      'username',
    ]);
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['提交成功']);
    expect(screen.getByText('已评价')).toBeTruthy();
    expect(screen.getByLabelText('评价内容').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('star-5'));
    expect(starColours()[4]).toBe(STEEL);
  });

  it('a refused submission says "提交失败" and keeps the input for another try', async () => {
    const fake = await signedIn();
    const { sent } = installBackEnd({
      graph: { query_Comment: noComment },
      // A well-formed answer can still be a refusal: the res text decides, not the mere arrival of
      // JSON.
      sendcomment: () => jsonResponse({ res: 'already rated' }),
    });
    await open();
    await type('五个字以上的评价');
    await submit();
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['提交失败']);
    expect(screen.getByLabelText('评价内容').props.value).toBe('五个字以上的评价');
    // The second submit proves that a refusal releases the form: without that, the count below
    // would stay at one.
    await submit();
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)).toHaveLength(2);
  });

  it('a submission that gets no answer says nothing and leaves the form; a second tap meanwhile sends nothing', async () => {
    const fake = await signedIn();
    // Holding the answer back keeps the first submission in flight while the second tap arrives.
    const held = heldReply();
    const { sent } = installBackEnd({ graph: { query_Comment: noComment }, sendcomment: () => held.promise });
    await open();
    await type('五个字以上的评价');
    await submit();
    await submit();
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)).toHaveLength(1);
    // An HTML page is no verdict on the evaluation, so the form shows neither success nor failure.
    // It must still drop its in-flight guard, or the last submit could not bring the count to two.
    held.release(textResponse('<html>502</html>'));
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(screen.getByRole('button', { name: '提交评价' })).toBeTruthy();
    await submit();
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)).toHaveLength(2);
  });

  it('opened from a maintenance visit, shows and sends the service-order number', async () => {
    await signedIn();
    const { sent } = installBackEnd({ graph: { query_Comment: noComment } });
    // The number of a visit travels in the same calloutNo property, so the form needs no separate
    // case for visits.
    await open({ ...PROPS, calloutNo: 'SO-3' });
    expect(screen.getByText('走修单号: SO-3')).toBeTruthy();
    await type('保养很仔细。');
    await submit();
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)[0].body).toMatchObject({ callOutNo: 'SO-3' });
  });
});

describe('the stars for a screen reader', () => {
  // A function rather than a stored element, so that each check reads the control as it stands
  // after the latest render.
  const rating = () => screen.getByRole('adjustable', { name: '服务评价' });
  const step = (actionName: 'increment' | 'decrement') =>
    fireEvent(rating(), 'accessibilityAction', { nativeEvent: { actionName } });

  it('are one adjustable control that says its value and moves a step at a time, within one to five', async () => {
    await signedIn();
    installBackEnd({ graph: { query_Comment: noComment } });
    await open();
    expect(rating().props.accessibilityValue).toEqual({ min: 1, max: 5, now: 5, text: '5 星，共 5 星' });
    expect(rating().props.accessibilityActions.map((one: { name: string }) => one.name)).toEqual([
      'increment',
      'decrement',
    ]);
    // No star is met on its own: the row is the one control.
    expect(screen.queryByRole('button', { name: /星/ })).toBeNull();

    // Already at five, so the step up changes nothing; two steps down then give three.
    step('increment');
    expect(rating().props.accessibilityValue.now).toBe(5);
    step('decrement');
    step('decrement');
    expect(rating().props.accessibilityValue).toMatchObject({ now: 3, text: '3 星，共 5 星' });
    expect(starColours()).toEqual([YELLOW, YELLOW, YELLOW, STEEL, STEEL]);
    // Four steps down from three would reach -1 without the lower bound; the value must stop at
    // one.
    for (let i = 0; i < 4; i += 1) step('decrement');
    expect(rating().props.accessibilityValue.now).toBe(1);
    // A tap still sets the stars, and the control says so.
    fireEvent.press(screen.getByTestId('star-4'));
    expect(rating().props.accessibilityValue).toMatchObject({ now: 4, text: '4 星，共 5 星' });
  });

  it('give each star a target of 44 × 44 points', async () => {
    await signedIn();
    installBackEnd({ graph: { query_Comment: noComment } });
    await open();
    for (const k of [1, 2, 3, 4, 5]) {
      // The style may be an array of styles; flatten merges them into the width and height that
      // take effect.
      const { width, height } = StyleSheet.flatten(screen.getByTestId(`star-${k}`).props.style);
      expect([width, height]).toEqual([44, 44]);
    }
  });

  it('stand still once the job is rated', async () => {
    await signedIn();
    installBackEnd({
      graph: {
        query_Comment: () =>
          jsonResponse({ data: { query_Comment: [{ Comment: '还可以', Star: '3', Recommend: 'true' }] } }),
      },
    });
    await open();
    // The action is sent straight to the control, so a value still at three shows that a rated
    // form ignores it.
    step('decrement');
    expect(rating().props.accessibilityValue.now).toBe(3);
    expect(rating().props.accessibilityState).toMatchObject({ disabled: true });
  });
});
