/*
 * Runs the shared notification permission cases as an iPhone, with expo-notifications replaced by
 * the recorded mock.
 */
import { describeNoticePermission } from './noticePermissionCases';

// The factory loads the mock itself, because Jest lifts this call above the imports.
jest.mock(
  'expo-notifications',
  () =>
    jest.requireActual<typeof import('./noticePermissionMock')>('./noticePermissionMock').notificationsMock,
);

describe('the notification permission on iPhones', () => {
  describeNoticePermission('ios');
});
