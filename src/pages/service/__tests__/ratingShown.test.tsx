/*
 * Mounts a finished job's timeline card on the app's scene stack, rates the job from it, and
 * checks which label the rate button carries afterwards. The press is recorded by the fake
 * navigator, and a helper opens that recorded scene on the stack model by hand, so the card stays
 * mounted below the evaluation and is seen again after going back. The back end answers that no
 * evaluation exists, so a changed label can come from nothing but the ratings stored during the
 * run. Those ratings are shared module state and are cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { jsonResponse, TEST_HOST, type FakePorts, type OpenedScene } from '../../../../jest/fakes/ports';
import { SceneStack, SceneStackModel, type SceneComponents } from '../../../app/SceneStack';
import { forgetRatings, ratingStored } from '../../../core/ratedRecords';
import { type SceneOpening, sceneIsMainEffects } from '../../../core/sceneTable';
import { serviceScenes } from '../index';

import { installBackEnd, queryOf, requestsTo, settle, signedIn } from './serviceHarness';

jest.mock('../../../platform/icons');

const CALLOUT = {
  callOutNo: 'CO-7',
  inventoryNumber: 'A-7',
  calloutStatus: 'Finished',
  receivedTime: '2024-03-01T08:00:00',
  finishedTime: '2024-03-01T10:15:00',
};
const VISIT = {
  serviceOrderNumber: 'SO-3',
  inventoryNumber: 'M-3',
  mbmStatus: 'Finished',
  plannedDate: '2024-03-05',
  finishTime: '2024-03-05T11:30:00',
};
/**
 * The third card is opened with an id instead of a record, so this one reaches it through
 * query_One_CallOut. Its status sits in orderStatus, not in calloutStatus as in the browser's
 * record.
 */
const DETAIL_CALLOUT = {
  callOutNo: 'CO-2',
  orderStatus: 'Finished',
  receivedTime: '2024-02-01T08:00:00',
  finishedTime: '2024-02-01T09:00:00',
  isRate: 'false',
};

/** The three cards that open the evaluation, each with the number it files the rating under. */
const CARDS: [string, SceneOpening, string][] = [
  ['the browser’s call-out card', ['antCalloutTimeline', { datas: CALLOUT, username: 'demo' }], 'CO-7'],
  ['the maintenance card', ['antMbmTimeline', { datas: VISIT, username: 'demo' }], 'SO-3'],
  [
    'the detail’s call-out card',
    ['antEquCalloutTimeline', { id: '42', username: 'demo', inventoryNumber: '北门客梯' }],
    'CO-2',
  ],
];

const COMPONENTS = serviceScenes as SceneComponents;

/** The app's stack, so that the card stays mounted under the evaluation as it does in the app. */
function renderStack(opening: SceneOpening) {
  // Depths come from the app's own scene table, so opening and going back follow the same levels
  // as in the app.
  const model = new SceneStackModel(opening, { depthOf: (key) => sceneIsMainEffects[key] });
  render(<SceneStack model={model} components={COMPONENTS} fallback={() => null} />);
  return model;
}

/** Opens on the stack what a press asked the navigator for. */
async function openAsked(model: SceneStackModel, { key, props }: OpenedScene) {
  // The press typed the opening; the record keeps it loose.
  await act(async () => model.open(...([key, props] as SceneOpening)));
  await settle();
}

const card = () => within(screen.getByTestId('timeline-card'));
/**
 * Matches on the query text, because GraphQL requests share one address and differ in their body
 * alone.
 */
const ratingQueries = (sent: ReturnType<typeof installBackEnd>['sent']) =>
  sent.filter((request) => queryOf(request).includes('query_Comment'));

/** The back end never finds an evaluation: what the card shows comes from this run alone. */
function backEndWithoutEvaluations() {
  // The call-out query is answered for the detail's card; the other two cards get their record
  // through props.
  return installBackEnd({
    graph: {
      query_Comment: () => jsonResponse({ data: { query_Comment: [] } }),
      query_One_CallOut: () => jsonResponse({ data: { query_One_CallOut: [DETAIL_CALLOUT] } }),
    },
  });
}

/** Taps the card's "评价", opens what it asked for, and submits an evaluation there. */
async function rateFromCard(fake: FakePorts, model: SceneStackModel) {
  // A string name is matched whole, so "评价" does not find a button reading "已评价".
  fireEvent.press(card().getByRole('button', { name: '评价' }));
  // Takes the first recorded opening, so the press above has to be the first one in the test that
  // opens a scene.
  await openAsked(model, fake.opened[0]);
  fireEvent.changeText(screen.getByLabelText('评价内容'), '师傅很专业');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
  });
  await settle();
  // Compares the full list of toasts: a message shown earlier in the test would fail here too.
  expect(fake.toasts.map((toast) => toast.text)).toEqual(['提交成功']);
}

// Without this, CO-7 rated in one test would still count as rated in the next, and the checks for
// "评价" at the start would fail.
beforeEach(() => forgetRatings());

describe.each(CARDS)('%s', (_name, opening, calloutNo) => {
  it('reads "已评价" when the user comes back from "提交成功", and asks nothing for it', async () => {
    const fake = await signedIn();
    const { sent } = backEndWithoutEvaluations();
    const model = renderStack(opening);
    await settle();
    expect(card().getByRole('button', { name: '评价' })).toBeTruthy();

    await rateFromCard(fake, model);
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)[0].body).toMatchObject({ callOutNo: calloutNo });
    // Counted after the submission and before going back, so queries sent while the card and the
    // evaluation opened are left out. The later comparison then covers the way back alone.
    const asked = ratingQueries(sent).length;
    await act(async () => model.goBack());
    await settle();

    expect(card().getByRole('button', { name: '已评价' })).toBeTruthy();
    expect(card().queryByRole('button', { name: '评价' })).toBeNull();
    expect(ratingQueries(sent)).toHaveLength(asked);
  });

  it('opened again in the same run, still reads "已评价" though the back end says unrated', async () => {
    await signedIn();
    const { sent } = backEndWithoutEvaluations();
    // Stored before the card mounts, so the card knows the answer from the start and no
    // query_Comment request may go out.
    ratingStored(calloutNo);
    renderStack(opening);
    await settle();
    expect(card().getByRole('button', { name: '已评价' })).toBeTruthy();
    expect(ratingQueries(sent)).toEqual([]);
  });

  it('a rating stored for another job leaves the card at "评价"', async () => {
    await signedIn();
    backEndWithoutEvaluations();
    renderStack(opening);
    await settle();
    // Stored while the card is mounted, which is why it runs inside act: the card must react by
    // number, and OTHER-1 is not its own.
    await act(async () => ratingStored('OTHER-1'));
    await settle();
    expect(card().getByRole('button', { name: '评价' })).toBeTruthy();
  });
});

it('a refused evaluation leaves the card at "评价" on the way back', async () => {
  const fake = await signedIn();
  installBackEnd({
    graph: { query_Comment: () => jsonResponse({ data: { query_Comment: [] } }) },
    // The request itself is answered; it is the res value, different from the default route's
    // "success", that makes the evaluation count as refused.
    sendcomment: () => jsonResponse({ res: 'already rated' }),
  });
  const model = renderStack(CARDS[0][1]);
  await settle();
  fireEvent.press(card().getByRole('button', { name: '评价' }));
  await openAsked(model, fake.opened[0]);
  fireEvent.changeText(screen.getByLabelText('评价内容'), '师傅很专业');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
  });
  await settle();
  expect(fake.toasts.map((toast) => toast.text)).toEqual(['提交失败']);
  // A refusal must leave nothing stored, otherwise the card would turn to "已评价" at this point.
  await act(async () => model.goBack());
  await settle();
  expect(card().getByRole('button', { name: '评价' })).toBeTruthy();
});
