/*
 * Checks that ignoreFailure waits for its work, then resolves to undefined on success and failure
 * alike.
 */
import { ignoreFailure } from '../result';

describe('ignoreFailure', () => {
  it.each([
    ['work that succeeds', () => Promise.resolve('stored')],
    ['work that fails', () => Promise.reject(new Error('disk full'))],
  ])('resolves, with nothing, once %s has settled', async (_case, start) => {
    const order: string[] = [];
    const work = start().then(
      () => order.push('settled'),
      (error: unknown) => {
        order.push('settled');
        // Without the rethrow `work` would fulfil, and the failing case would only repeat the
        // first.
        throw error;
      },
    );
    await expect(ignoreFailure(work)).resolves.toBeUndefined();
    order.push('after');
    expect(order).toEqual(['settled', 'after']);
  });
});
