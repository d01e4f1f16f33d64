/*
 * Checks the ways the update screen's version check can end, each starting from the initial state
 * with the check still running. An answer goes through versionAnswered, a breakdown through
 * checkFailed, a missing connection through wentOffline. Every outcome must stop the spinner, and
 * only a published text differing from the installed one offers a download.
 */
import { SERVER_FAILED } from '../../../core/texts';
import {
  checkFailed,
  INITIAL_UPDATE_STATE,
  LATEST_ALREADY,
  type UpdateState,
  versionAnswered,
  wentOffline,
} from '../updateState';
import type { PublishedVersion } from '../versionAnswer';

const INSTALLED = '1.2.0';
const published = (version: string, forced = false): PublishedVersion => ({
  version,
  miniVersion: '1.0.0',
  forced,
});
/**
 * Text stays empty and `download` false here, so rows that spread it also assert that nothing is
 * offered.
 */
const DONE = { ...INITIAL_UPDATE_STATE, checking: false };

describe('the update screen’s state', () => {
  // Each row carries its own transition, so functions with different arguments share one
  // assertion.
  it.each<[string, (state: UpdateState) => UpdateState, UpdateState]>([
    [
      'the installed version published: latest already, nothing to download',
      (s) => versionAnswered(s, published(INSTALLED), INSTALLED),
      { ...DONE, text: LATEST_ALREADY },
    ],
    [
      'a newer version: offered for download',
      (s) => versionAnswered(s, published('1.3.0'), INSTALLED),
      { text: '最新版本为1.3.0,点击下载最新APP。', download: true, checking: false },
    ],
    [
      'an older version: offered too, only the text is compared',
      (s) => versionAnswered(s, published('1.1.5'), INSTALLED),
      { text: '最新版本为1.1.5,点击下载最新APP。', download: true, checking: false },
    ],
    [
      'a version text that differs only in form: still another text',
      (s) => versionAnswered(s, published('1.2'), INSTALLED),
      { text: '最新版本为1.2,点击下载最新APP。', download: true, checking: false },
    ],
    [
      'an answer without a readable version: the server failed',
      (s) => versionAnswered(s, undefined, INSTALLED),
      { ...DONE, text: SERVER_FAILED },
    ],
    ['the check broke down: the server failed', checkFailed, { ...DONE, text: SERVER_FAILED }],
    ['offline: the spinner stops over an empty page', wentOffline, DONE],
  ])('%s', (_case, change, expected) => {
    expect(change(INITIAL_UPDATE_STATE)).toEqual(expected);
  });
});
