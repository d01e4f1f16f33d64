/*
 * A large fleet described in a few lines of the seed ("generatedUnits") and
 * expanded the same way on every seeding: each choice follows from the
 * unit's position, never from a random source.
 */
import { list, object, optional, text, wholeNumber, type Check } from '../http/validate';
import { mix, seedOf } from '../live/motion';

import type { SeedUnit } from './seedUnits';

const NAME = text({ max: 200 });
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const seedFleet = object({
  owner: text({ min: 1, max: 64 }),
  count: wholeNumber({ min: 1, max: 100_000 }),
  firstNumber: wholeNumber({ min: 1, max: 9_000_000_000 }),
  inventoryPrefix: text({ max: 20 }),
  escalatorEvery: wholeNumber({ min: 1 }),
  faultEvery: wholeNumber({ min: 1 }),
  repairEvery: wholeNumber({ min: 1 }),
  offlineEvery: wholeNumber({ min: 1 }),
  phonePrefix: text({ max: 20 }),
  cities: list(NAME, { max: 1000 }),
  roads: list(NAME, { max: 1000 }),
  sites: list(NAME, { max: 1000 }),
  faults: list(NAME, { max: 1000 }),
  fitters: list(NAME, { max: 1000 }),
  /** Every how many units one has a finished call-out in its history (none when left out). */
  historyEvery: optional(wholeNumber({ min: 1 })),
  /** Every how many of those history call-outs one is rated. */
  ratedEvery: optional(wholeNumber({ min: 1 })),
  comments: optional(list(text({ min: 5, max: 2000 }), { max: 1000 })),
  /** Every how many units one has a finished visit; every fifth of those is an annual inspection. */
  visitEvery: optional(wholeNumber({ min: 1 })),
});

export type SeedFleet = ReturnType<typeof seedFleet>;

export const fleetsCheck: Check<SeedFleet[]> = list(seedFleet, { max: 100 });

type SeedCallout = NonNullable<SeedUnit['callOuts']>[number];
type SeedVisit = NonNullable<SeedUnit['visits']>[number];

const NO_CALLOUT_DETAILS = {
  unlabelled: undefined,
  calloutReason: undefined,
  failureComponent: undefined,
  reasonDesc: undefined,
  actionDesc: undefined,
  entrapment: undefined,
  left: undefined,
  finished: undefined,
  rating: undefined,
} satisfies Partial<SeedCallout>;

const DEFAULT_COMMENT = '师傅处理及时，服务满意。';

function pick<T>(choices: readonly T[], seed: number, index: number, fallback: T): T {
  return choices.length === 0 ? fallback : choices[mix(seed, index) % choices.length];
}

function every(position: number, step: number | undefined): boolean {
  return step !== undefined && position % step === 0;
}

/** The unit's call-out under way, when it is one of those under repair. */
function ongoingCallout(fleet: SeedFleet, i: number, seed: number, unitNo: string): SeedCallout[] {
  if (!every(i + 1, fleet.repairEvery)) return [];
  return [
    {
      ...NO_CALLOUT_DETAILS,
      callOutNo: `${fleet.inventoryPrefix}W${unitNo}`,
      status: 'WIP',
      failureDesc: pick(fleet.faults, seed, i * 7 + 4, '故障'),
      fitterName: pick(fleet.fitters, seed, i * 7 + 5, ''),
      received: -((i % 20) + 2) * HOUR_MS,
      accepted: 15 * MINUTE_MS,
      arrived: 70 * MINUTE_MS,
    },
  ];
}

/** A finished call-out of the last three months, for units with a history; some of them rated. */
function historyCallout(fleet: SeedFleet, i: number, seed: number, unitNo: string): SeedCallout[] {
  if (!every(i + 1, fleet.historyEvery)) return [];
  const star = 1 + (mix(seed, i * 13 + 1) % 5);
  const arrived = (40 + (i % 50)) * MINUTE_MS;
  const finished = arrived + (30 + (i % 90)) * MINUTE_MS;
  return [
    {
      ...NO_CALLOUT_DETAILS,
      callOutNo: `${fleet.inventoryPrefix}H${unitNo}`,
      status: 'Finished',
      failureDesc: pick(fleet.faults, seed, i * 13 + 2, '故障'),
      actionDesc: '检查调整后试运行正常',
      fitterName: pick(fleet.fitters, seed, i * 13 + 3, ''),
      received: -(((i * 37) % 95) + 1) * DAY_MS - (i % 10) * HOUR_MS,
      accepted: (10 + (i % 20)) * MINUTE_MS,
      arrived,
      // Every other job records when the fitter left, as real work orders do now and then.
      left: i % 2 === 0 ? finished + 5 * MINUTE_MS : undefined,
      finished,
      rating: every(i + 1, fleet.ratedEvery)
        ? {
            star,
            recommend: star >= 3,
            comment: pick(fleet.comments ?? [], seed, i * 13 + 4, DEFAULT_COMMENT),
          }
        : undefined,
    },
  ];
}

/** A finished maintenance visit or annual inspection of the last three months. */
function finishedVisit(fleet: SeedFleet, i: number, unitNo: string): SeedVisit[] {
  if (!every(i + 1, fleet.visitEvery)) return [];
  const annual = every(i + 1, (fleet.visitEvery ?? 1) * 5);
  return [
    {
      serviceOrderNumber: `${fleet.inventoryPrefix}S${unitNo}`,
      type: annual ? 'Y06' : 'Y03',
      status: 'Finished',
      unlabelled: undefined,
      content: annual ? '年度检验：安全部件与限速器校验' : '半月保养：门机、曳引机与制动器检查',
      planned: -(((i * 13) % 90) + 1) * DAY_MS,
      arrived: (1 + (i % 3)) * HOUR_MS,
      finished: (3 + (i % 3)) * HOUR_MS,
      rating: undefined,
    },
  ];
}

/** The fleet's units, the same on every seeding: each choice follows from the unit's position. */
export function expandFleet(fleet: SeedFleet): SeedUnit[] {
  const seed = seedOf(fleet.owner);
  return Array.from({ length: fleet.count }, (_, i): SeedUnit => {
    const equipmentNumber = String(fleet.firstNumber + i);
    const escalator = (i + 1) % fleet.escalatorEvery === 0;
    const storeys = 6 + (mix(seed, i * 7 + 1) % 28);
    const basements = mix(seed, i * 7 + 2) % 3;
    const callIns: SeedUnit['callIns'] =
      (i + 1) % fleet.faultEvery === 0
        ? [
            {
              name: pick(fleet.faults, seed, i * 7 + 3, '故障'),
              snCode: undefined,
              at: -((i % 47) + 1) * HOUR_MS,
              cleared: undefined,
              cancelled: undefined,
            },
          ]
        : [];
    return {
      equipmentNumber,
      owner: fleet.owner,
      equipmentType: escalator ? 'ESC' : 'ELEV',
      inventoryNumber: `${fleet.inventoryPrefix}${String(i + 1).padStart(4, '0')}`,
      customName: undefined,
      address: `${pick(fleet.cities, seed, i * 7, '')}${pick(fleet.roads, seed, i * 7 + 6, '')}${(i % 388) + 1}号`,
      siteName: `${pick(fleet.sites, seed, i * 11, '')}${(i % 9) + 1}号楼`,
      phoneNumber: `${fleet.phonePrefix}${String(i + 1).padStart(4, '0')}`,
      speed: escalator ? 0.5 : [1, 1.5, 1.75, 2.5][i % 4],
      maxLoad: escalator ? undefined : [800, 1000, 1350, 1600][i % 4],
      floors: escalator ? [1, 2] : [-basements, storeys],
      contractEnds: ((i % 10) - 2) * 30 * DAY_MS,
      inServiceSince: Date.UTC(2008 + (i % 15), i % 12, (i % 27) + 1),
      online: (i + 1) % fleet.offlineEvery !== 0,
      callIns,
      callOuts: [
        ...ongoingCallout(fleet, i, seed, equipmentNumber),
        ...historyCallout(fleet, i, seed, equipmentNumber),
      ],
      visits: finishedVisit(fleet, i, equipmentNumber),
    };
  });
}
