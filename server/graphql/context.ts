import type { SimContext } from '../context';

/** What a resolver is given: the simulator's stores. */
export interface GraphContext {
  sim: SimContext;
}
