import * as fc from 'fast-check';

import { MEMBER_NAMES } from './oracle';

type Json = unknown;

/** A JSON value of any kind, kept small. */
export const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 2 });

/** Values that readers treat in different ways: texts of dates and numbers among them. */
export const memberValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  fc.constantFrom(
    '2025-03-02',
    '2025-03-02T19:00:05.123456Z',
    '2025-02-30',
    '250',
    '2.500',
    'Rp 2.500',
    '1',
    '',
    ' ',
    'true',
    1,
    0,
    250,
    2.5,
    true,
    false,
    null,
    [],
    {},
    '[{"role":"Pemusik","name":"Ibu C"}]',
    '[{"role":7}]',
  ),
  anyJson,
  fc.array(fc.oneof(fc.dictionary(fc.constantFrom(...MEMBER_NAMES), anyJson, { maxKeys: 3 }), anyJson), {
    maxLength: 3,
  }),
);

/** An object over the members the readers look at, with values of every kind. */
export const recordLike: fc.Arbitrary<Record<string, Json>> = fc.dictionary(
  fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...MEMBER_NAMES) }, fc.string({ maxLength: 4 })),
  memberValue,
  { maxKeys: 8 },
);

/** One change to a JSON value at a random place in it: a member replaced, removed or added. */
export function mutate(value: Json, path: readonly number[], replacement: Json, remove: boolean): Json {
  if (path.length === 0 || value === null || typeof value !== 'object') return replacement;
  const [step, ...rest] = path as [number, ...number[]];
  if (Array.isArray(value)) {
    if (value.length === 0) return remove ? value : [replacement];
    const at = step % value.length;
    const copy = [...value];
    if (rest.length === 0 && remove) copy.splice(at, 1);
    else copy[at] = mutate(copy[at], rest, replacement, remove);
    return copy;
  }
  const record = value as Record<string, Json>;
  const keys = Object.keys(record);
  // The key comes from the JSON text: String() throws on an object whose own "toString" member is data.
  if (keys.length === 0) return remove ? record : { [JSON.stringify(replacement).slice(0, 8)]: replacement };
  const key = keys[step % keys.length]!;
  const copy = { ...record };
  if (rest.length === 0 && remove) delete copy[key];
  else copy[key] = mutate(copy[key], rest, replacement, remove);
  return copy;
}

/** A few changes to a valid payload, each somewhere else in it. */
export const mutations = fc.array(
  fc.record({
    path: fc.array(fc.nat(), { minLength: 1, maxLength: 5 }),
    replacement: memberValue,
    remove: fc.boolean(),
  }),
  { minLength: 1, maxLength: 3 },
);

export function applyMutations(
  value: Json,
  changes: readonly { path: number[]; replacement: Json; remove: boolean }[],
) {
  return changes.reduce(
    (current, change) => mutate(current, change.path, change.replacement, change.remove),
    value,
  );
}

/** Damage to the text itself: cut off, a character dropped, replaced or put in. */
export const textDamage = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('cut', 'drop', 'replace', 'insert'),
  char: fc.constantFrom('"', '{', '}', '[', ']', ',', ':', '\\', '“', '\u0000', 'x', '1', ' '),
});

export function damage(text: string, { at, kind, char }: { at: number; kind: string; char: string }): string {
  const i = text.length === 0 ? 0 : at % text.length;
  switch (kind) {
    case 'cut':
      return text.slice(0, i);
    case 'drop':
      return text.slice(0, i) + text.slice(i + 1);
    case 'replace':
      return text.slice(0, i) + char + text.slice(i + 1);
    default:
      return text.slice(0, i) + char + text.slice(i);
  }
}
