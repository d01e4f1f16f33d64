/*
 * Faults that come and go on their own, for demos (VEXO_RANDOM_FAULTS=1):
 * now and then a healthy online unit breaks down, and a few minutes later
 * the fault is cleared again. Tests leave this off, so their data stay put.
 */
import type { Breakdowns } from './breakdowns';

export const ROUND_MS = 45_000;
export const FAULT_LASTS_MS = { min: 2 * 60_000, max: 6 * 60_000 };

/** Fault codes a demo shows, with what the call-in and the notice say. */
const SAMPLE_FAULTS: readonly { snCode: string; msg: string }[] = [
  { snCode: 'E21', msg: '轿厢内乘客被困' },
  { snCode: 'E22', msg: '停电困人' },
  { snCode: 'E35', msg: '厅门门锁回路断开' },
  { snCode: 'E07', msg: '电梯运行超速' },
  { snCode: 'E13', msg: '门机变频器故障' },
  { snCode: 'E62', msg: '扶手带速度偏差' },
  { snCode: 'E71', msg: '梳齿板安全开关动作' },
];

export interface RandomBreakdownOptions {
  breakdowns: Pick<Breakdowns, 'raise' | 'clear'>;
  /** Units that may break down next. */
  candidates: () => string[];
  random?: () => number;
  logError: (line: string) => void;
}

/** Starts the rounds; answers the function that stops them and leaves the faults as they are. */
export function startRandomBreakdowns(options: RandomBreakdownOptions): () => void {
  const random = options.random ?? Math.random;
  const clearing = new Set<NodeJS.Timeout>();
  const round = (): void => {
    try {
      if (random() < 0.5) return;
      const candidates = options.candidates();
      if (candidates.length === 0) return;
      const equipmentNumber = candidates[Math.floor(random() * candidates.length)];
      const sample = SAMPLE_FAULTS[Math.floor(random() * SAMPLE_FAULTS.length)];
      const raised = options.breakdowns.raise({ equipmentNumber, ...sample });
      if (raised === undefined) return;
      const lasts = FAULT_LASTS_MS.min + random() * (FAULT_LASTS_MS.max - FAULT_LASTS_MS.min);
      const timer = setTimeout(() => {
        clearing.delete(timer);
        try {
          options.breakdowns.clear(equipmentNumber, raised.callIn.id);
        } catch (error) {
          options.logError(`clearing a random fault failed: ${(error as Error).message}`);
        }
      }, lasts);
      timer.unref();
      clearing.add(timer);
    } catch (error) {
      options.logError(`a random fault failed: ${(error as Error).message}`);
    }
  };
  const rounds = setInterval(round, ROUND_MS);
  rounds.unref();
  return () => {
    clearInterval(rounds);
    for (const timer of clearing) clearTimeout(timer);
    clearing.clear();
  };
}
