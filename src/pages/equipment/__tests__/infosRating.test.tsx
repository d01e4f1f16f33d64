/*
 * Mounts the equipment detail on a scene stack, goes through the evaluation screen and back, and
 * checks which rating labels the service history then shows. A test calls installBackEnd before
 * openDetail, because the detail sends its requests as it opens. Pressing "评价" only records an
 * opening in the fakes; openAsked replays that record on the model, so the detail stays mounted
 * beneath the evaluation. Fake timers run throughout, so the tests move on through advance.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import {
  installFakes,
  jsonResponse,
  TEST_HOST,
  type FakePorts,
  type OpenedScene,
} from '../../../../jest/fakes/ports';
import { SceneStack, SceneStackModel, type SceneComponents } from '../../../app/SceneStack';
import { plantTokens } from '../../../core/__tests__/plantTokens';
import { forgetRatings, ratingStored } from '../../../core/ratedRecords';
import { type SceneOpening, sceneIsMainEffects } from '../../../core/sceneTable';
import { session } from '../../../core/session';
import { serviceScenes } from '../../service';
import { Infos } from '../Infos';

import { advance, FROM_LIST, installBackEnd, pull, requestsTo, tabTexts } from './infosHarness';
import { noticeListeners } from './pushFake';

jest.mock('../../../platform/icons');
// The factory returns ./pushFake itself, so code that imports the push module and the
// noticeListeners cleared below share one module instance.
jest.mock('../../../platform/push', () => jest.requireActual('./pushFake'));
jest.mock('../../../platform/dialler', () => ({ dialWithConfirmation: jest.fn(() => Promise.resolve()) }));

// The pager keeps the tabs not shown in the tree, hidden from screen readers; the tests read all three.
configure({ defaultIncludeHiddenElements: true });

const SEND_CALLOUT = `${TEST_HOST}/api/sendcallout`;
const COMPONENTS = { infos: Infos, comment: serviceScenes.comment } as SceneComponents;

let fake: FakePorts;

beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakes();
  await plantTokens('AT-1', 'RT-1');
  session.isMain = 100;
  noticeListeners.clear();
  // Ratings noted through ratingStored outlast a mounted screen, so a CO-1 rated in one test would
  // change the labels the next one starts from.
  forgetRatings();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The detail on the app's stack, so that it stays mounted under the evaluation as in the app. */
async function openDetail() {
  const model = new SceneStackModel(['infos', FROM_LIST], { depthOf: (key) => sceneIsMainEffects[key] });
  render(<SceneStack model={model} components={COMPONENTS} fallback={() => null} />);
  // The pager draws its hidden pages one tick after the shown one.
  await advance(0);
  return model;
}

async function openAsked(model: SceneStackModel, { key, props }: OpenedScene) {
  // The press typed the opening; the record keeps it loose.
  await act(async () => model.open(...([key, props] as SceneOpening)));
  await advance(0);
}

/** The rating buttons of the service history, in order. */
const ratingLabels = () => tabTexts('callout-tab').filter((text) => text === '评价' || text === '已评价');

describe('the service history after an evaluation', () => {
  it('reads "已评价" on the row when the user comes back from "提交成功", without a pull', async () => {
    const { sent } = installBackEnd();
    const model = await openDetail();
    // Three call-outs give two labels: CO-1 is finished and unrated, CO-2 finished and rated, and
    // CO-3 is still "WIP", so it has no button.
    expect(ratingLabels()).toEqual(['评价', '已评价']);

    // A text query given a string matches the whole text, so "已评价" is not a second match and the
    // press lands on CO-1.
    fireEvent.press(screen.getByText('评价'));
    await openAsked(model, fake.opened[0]);
    fireEvent.changeText(screen.getByLabelText('评价内容'), '师傅很专业');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    });
    await advance(0);
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['提交成功']);
    expect(requestsTo(sent, `${TEST_HOST}/api/sendcomment`)[0].body).toMatchObject({ callOutNo: 'CO-1' });

    await act(async () => model.goBack());
    await advance(0);
    expect(ratingLabels()).toEqual(['已评价', '已评价']);
    // The single history request is the one from opening, so the new label cannot come from a
    // second reply.
    expect(requestsTo(sent, SEND_CALLOUT)).toHaveLength(1);
  });

  it('a refused evaluation leaves the row at "评价"', async () => {
    // The reply is readable but its res is not "success", which the screen must treat as a
    // refusal.
    installBackEnd({ sendcomment: () => jsonResponse({ res: 'already rated' }) });
    const model = await openDetail();
    fireEvent.press(screen.getByText('评价'));
    await openAsked(model, fake.opened[0]);
    fireEvent.changeText(screen.getByLabelText('评价内容'), '师傅很专业');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '提交评价' }));
    });
    await advance(0);
    expect(fake.toasts.map((toast) => toast.text)).toEqual(['提交失败']);
    await act(async () => model.goBack());
    await advance(0);
    expect(ratingLabels()).toEqual(['评价', '已评价']);
  });

  it('a later history that says unrated for a call-out rated in this run keeps "已评价"', async () => {
    installBackEnd();
    await openDetail();
    // Notes the rating without the evaluation screen. The back end goes on answering isRate false
    // for CO-1, so the pull brings a reply that contradicts the note.
    await act(async () => ratingStored('CO-1'));
    await pull('callout-tab');
    await advance(0);
    expect(ratingLabels()).toEqual(['已评价', '已评价']);
  });
});
