/*
 * Runs the start-up sequence over fake steps that write their names into one shared list.
 * Comparing that list with the expected one checks the order for each platform, and then the order
 * in which the registrations are undone.
 */
import type { PlatformName } from '../../core/ports';
import { runStartup, type StartupSteps } from '../startup';

function recordingSteps(os: PlatformName) {
  const calls: string[] = [];
  // Takes a name and returns the step, which in turn returns its own undo. So "open listener" is
  // logged when registered and "remove open listener" when undone.
  const registration = (name: string) => () => {
    calls.push(name);
    return () => calls.push(`remove ${name}`);
  };
  const steps: StartupSteps = {
    os,
    disableDiagnosticLogging: () => calls.push('logging off'),
    lockPortrait: () => calls.push('portrait'),
    checkNetwork: () => calls.push('network'),
    registerInnerBackPolicy: registration('inner back policy'),
    chooseFontNames: () => calls.push('fonts'),
    startPush: () => calls.push('push'),
    registerReceiveListener: registration('receive listener'),
    registerOpenListener: registration('open listener'),
  };
  return { steps, calls };
}

describe('start-up steps', () => {
  it.each<[PlatformName, string[]]>([
    [
      'android',
      [
        'logging off',
        'portrait',
        'network',
        'inner back policy',
        'fonts',
        'push',
        'receive listener',
        'open listener',
      ],
    ],
    [
      'web',
      [
        'logging off',
        'portrait',
        'network',
        'inner back policy',
        'fonts',
        'push',
        'receive listener',
        'open listener',
      ],
    ],
    // iPhones have no back button to register with.
    ['ios', ['logging off', 'portrait', 'network', 'fonts', 'push', 'receive listener', 'open listener']],
  ])('run in their order on %s', (os, expected) => {
    const { steps, calls } = recordingSteps(os);
    runStartup(steps);
    // An exact match of the list also fails on a step that ran twice or should have been left out,
    // such as the back policy on ios.
    expect(calls).toEqual(expected);
  });

  it('undo the registrations, newest first', () => {
    const { steps, calls } = recordingSteps('android');
    const undo = runStartup(steps);
    // Emptied in place, because the steps hold on to this same array; only the undo calls are left
    // to compare.
    calls.length = 0;
    undo();
    expect(calls).toEqual(['remove open listener', 'remove receive listener', 'remove inner back policy']);
  });
});
