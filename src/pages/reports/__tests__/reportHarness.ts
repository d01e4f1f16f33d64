import { installFakes, type FakeOptions, type SentRequest } from '../../../../jest/fakes/ports';
import { until } from '../../../../jest/fakes/waits';

/**
 * The rate 1.05 lies above the whole, so the tests see the cap as well as the conversion.
 */
export const ANSWER = [
  {
    keys: ['1月', '2月', '3月'],
    updatedAt: '2026-03-01T04:00:00.000Z',
    calloutTimes: [
      { name: '系统报修', data: [1, 0, 2] },
      { name: '客户报修', data: [3, 1, 0] },
    ],
    runTimeRate: [1.05, 0.5, 0],
    entrapment: [0, 1, 0],
  },
];

type Reply = { text: string } | 'fail';

/** The back end as the report list meets it: each request takes the next reply, held until released. */
export function reportBackEnd(options: FakeOptions = {}) {
  const fake = installFakes(options);
  const sent: SentRequest[] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: JSON.parse(String(init?.body)) as unknown,
    });
    return new Promise((resolve, reject) => {
      waiting.push((reply) => {
        if (reply === 'fail') reject(new TypeError('network request failed'));
        else resolve({ status: 200, text: () => Promise.resolve(reply.text) } as Response);
      });
    });
  });
  return {
    fake,
    sent,
    /** Waits until the screen has sent its request for the report data. */
    requested: () => until(() => waiting.length > 0, 'the report data request'),
    /** Answers the oldest request still waiting. */
    reply(reply: Reply) {
      const next = waiting.shift();
      if (next === undefined) throw new Error('no request is waiting');
      next(reply);
    },
  };
}
