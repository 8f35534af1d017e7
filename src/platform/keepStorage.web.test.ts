/*
 * Checks that asking for persistent storage makes one call, and that a missing manager, a missing
 * method, a rejection or a synchronous throw never reaches the caller.
 */
import { keepStorage } from './keepStorage.web';

describe('asking the browser to keep the store', () => {
  test('asks once for persistent storage', () => {
    const persist = jest.fn(async () => true);
    keepStorage({ persist });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a storage manager', undefined],
    ['without persist()', {}],
    ['when the browser refuses', { persist: () => Promise.reject(new Error('denied')) }],
    [
      'when the call throws',
      {
        persist: () => {
          throw new Error('old browser');
        },
      },
    ],
  ])('goes on quietly %s', async (_, storage) => {
    expect(() => keepStorage(storage)).not.toThrow();
    // One microtask turn lets the rejected case's catch handler run before the test ends.
    await Promise.resolve();
  });
});
