/*
 * Checks the rule for new passwords twice: directly, as a function of user name and password, and
 * through the route that changes a password. For the route, a simulator starts from a temporary
 * copy of the default seed with one user added, so the default seed itself is not altered. Every
 * route test begins with a reset, then compares what the change answered with which password signs
 * in afterwards.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isAcceptableNewPassword } from '../auth/passwordRule';

import { startTestSimulator, type TestSimulator } from './simulatorFixture';

const DEFAULT_SEED = path.join(__dirname, '..', 'seed', 'default.json');

interface SeedUser {
  username: string;
  password: string;
}

function seedUsers(): SeedUser[] {
  return (JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as { users: SeedUser[] }).users;
}

// A name of eight letters or more, so a password equal to it is refused for being the name, not for its length.
const CARETAKER = { username: 'caretaker', password: 'vexo-caretaker' };

describe('a new password', () => {
  // Length counts characters, not UTF-16 units: the seven keys are fourteen units long and still
  // refused. The user name is refused in any letter case, but a password that merely begins with
  // it passes, as caretaker! does.
  it.each([
    { case: 'of one character', username: 'guest', password: '1', accepted: false },
    { case: 'of seven characters', username: 'guest', password: 'abc1234', accepted: false },
    {
      case: 'of seven characters beyond 16-bit units',
      username: 'guest',
      password: '🔑🔑🔑🔑🔑🔑🔑',
      accepted: false,
    },
    { case: 'equal to the user name', username: 'caretaker', password: 'caretaker', accepted: false },
    {
      case: 'the user name in other letter case',
      username: 'caretaker',
      password: 'CareTaker',
      accepted: false,
    },
    { case: 'of exactly eight characters', username: 'guest', password: 'abcd1234', accepted: true },
    { case: 'the user name with more to it', username: 'caretaker', password: 'caretaker!', accepted: true },
    { case: 'a good one', username: 'demo', password: 'Lift-shaft 42', accepted: true },
  ])('$case: accepted $accepted', ({ username, password, accepted }) => {
    expect(isAcceptableNewPassword(username, password)).toBe(accepted);
  });

  it('is a rule the seeded passwords already pass', () => {
    for (const user of seedUsers())
      expect([user.username, isAcceptableNewPassword(user.username, user.password)]).toEqual([
        user.username,
        true,
      ]);
  });
});

describe('/api/change_appPwd and a weak new password', () => {
  let sim: TestSimulator;

  beforeAll(async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'ostrivo-seed-'));
    const seed = JSON.parse(readFileSync(DEFAULT_SEED, 'utf8')) as { users: unknown[] };
    seed.users.push({
      ...CARETAKER,
      displayName: '物业管理员',
      privilege: { record: false, report: false, video: false, audio: false },
    });
    const seedFile = path.join(folder, 'seed.json');
    // Written before the start below, because the simulator is given the path and not the data.
    writeFileSync(seedFile, JSON.stringify(seed));
    sim = await startTestSimulator({ seedFile });
  });

  afterAll(async () => {
    await sim.close();
  });

  beforeEach(async () => {
    // An accepted change replaces the caretaker's password, so without the reset the next case
    // would send an old password that no longer holds.
    expect((await sim.post('/__sim/reset', {})).json).toEqual({ result: 'success' });
  });

  const checkin = async (password: string) =>
    (await sim.post('/api/checkin', { username: CARETAKER.username, password })).json;

  it.each([
    { case: 'too short', newPwd: '1', res: false },
    { case: 'equal to the user name', newPwd: CARETAKER.username, res: false },
    { case: 'of exactly eight characters', newPwd: 'abcd1234', res: true },
    { case: 'a good one', newPwd: 'Lift-shaft 42', res: true },
  ])('$case: answers res $res, and only the password that holds signs in', async ({ newPwd, res }) => {
    const answer = await sim.post('/api/change_appPwd', {
      username: CARETAKER.username,
      oldPwd: CARETAKER.password,
      newPwd,
    });
    // A refused password is still answered with status 200; only res tells the outcome.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ res });
    // Together with the next line: exactly one of the two passwords signs in, the new one after an
    // accepted change and the old one after a refused one.
    expect(await checkin(newPwd)).toEqual({ message: res });
    expect(await checkin(CARETAKER.password)).toEqual({ message: !res });
  });

  it('does not count a weak entry as a wrong old password', async () => {
    // The old password is right in all twenty tries, so nothing should add up against the account;
    // the sign-in after the loop would fail if they had locked it.
    for (let i = 0; i < 20; i += 1) {
      const weak = { username: CARETAKER.username, oldPwd: CARETAKER.password, newPwd: '1' };
      expect((await sim.post('/api/change_appPwd', weak)).json).toEqual({ res: false });
    }
    expect(await checkin(CARETAKER.password)).toEqual({ message: true });
  });
});
