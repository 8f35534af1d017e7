/*
 * Exercises the bookkeeping of pulls without any network: tickets are started, applied and held by
 * hand, in the orders that overlapping pulls can produce. What a new ticket would send shows which
 * version is held, and tickets kept from earlier show how late answers are judged.
 */
import { PullVersions } from './pullVersions';

const URL = 'https://gereja.example/api/api.php';
const V1 = { etag: '"v1"' };
const V2 = { etag: '"v2"' };

/** A version held from one applied pull of `URL` with no key. */
function holding(validators = V1): PullVersions {
  const versions = new PullVersions();
  const pull = versions.start(URL, '');
  // The same order as when a real answer is taken over: applied first, its validators held last.
  versions.applied(pull);
  versions.hold(pull, validators);
  return versions;
}

describe('the versions of pulled data', () => {
  test('an answer to a pull that started before the one applied last is refused', () => {
    const versions = new PullVersions();
    const older = versions.start(URL, '');
    const newer = versions.start(URL, '');
    versions.applied(newer);
    // The tickets are numbered 1 and 2, and 2 was applied: 1 < 2 is overtaken, 2 < 2 is not.
    expect(versions.isOvertaken(older)).toBe(true);
    expect(versions.isOvertaken(newer)).toBe(false);
  });

  test('a pull started after the one applied last is not overtaken', () => {
    const versions = holding();
    expect(versions.isOvertaken(versions.start(URL, ''))).toBe(false);
  });

  test('the held validators are sent only to the address and key they were pulled with', () => {
    const versions = holding();
    expect(versions.start(URL, '').sent?.validators).toEqual(V1);
    expect(versions.start('https://lain.example/api/api.php', '').sent).toBeUndefined();
    expect(versions.start(URL, 'kunci').sent).toBeUndefined();
  });

  test('a forgotten version is not sent again, nor confirmed by a late "not modified"', () => {
    const versions = holding();
    // This ticket keeps the version it was started with, but `forget` empties what is held, so the
    // two no longer match.
    const askedBefore = versions.start(URL, '');
    versions.forget();
    expect(versions.start(URL, '').sent).toBeUndefined();
    expect(versions.confirms(askedBefore)).toBe(false);
  });

  test('"not modified" confirms the held data only while nothing else was taken over', () => {
    const versions = holding();
    const asked = versions.start(URL, '');
    expect(versions.confirms(asked)).toBe(true);

    // Ticket 3, after the helper's 1 and `asked` as 2. Applying it overtakes `asked`, and holding
    // V2 replaces the version `asked` refers to.
    const other = versions.start(URL, '');
    versions.applied(other);
    versions.hold(other, V2);
    expect(versions.confirms(asked)).toBe(false);
    expect(versions.start(URL, '').sent?.validators).toEqual(V2);
  });

  test('an answer without validators leaves nothing to ask about', () => {
    const versions = holding();
    const full = versions.start(URL, '');
    versions.applied(full);
    // Undefined validators clear the held V1, which described the data before this answer.
    versions.hold(full, undefined);
    expect(versions.start(URL, '').sent).toBeUndefined();
  });
});
