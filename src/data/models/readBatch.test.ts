/*
 * Checks the life of a memo's entry: the end of a nested batch leaves it in place, the end of the
 * outermost clears it, and outside a batch `remember` returns the value without storing it.
 */
import { BatchMemo, readingBatch } from './readBatch';

describe('a batch memo', () => {
  test('answers within the batch, across nested batches, and forgets when the outermost ends', () => {
    const memo = new BatchMemo<string, number>();
    readingBatch(() => {
      expect(memo.remember('a', 1)).toBe(1);
      readingBatch(() => expect(memo.key).toBe('a'));
      expect([memo.key, memo.value]).toEqual(['a', 1]);
    });
    expect([memo.key, memo.value]).toEqual([undefined, undefined]);
  });

  test('remembers nothing outside a batch, where nothing would clear it', () => {
    const memo = new BatchMemo<string, number>();
    expect(memo.remember('a', 1)).toBe(1);
    expect(memo.key).toBeUndefined();
  });
});
