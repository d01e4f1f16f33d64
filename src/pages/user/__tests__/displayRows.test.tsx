import { describeDisplayRows } from './displayRowsCases';

jest.mock('../../../platform/icons');
// The home area's public file brings the tab bar and its badge, whose native module is absent here.
jest.mock('../../../platform/badge', () => ({ setBadgeCount: jest.fn(() => Promise.resolve(true)) }));

describeDisplayRows('android');
