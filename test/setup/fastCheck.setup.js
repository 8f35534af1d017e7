// Property tests draw from one fixed seed, so every run, CI's included, checks the same cases and
// a failure reproduces at once. FC_SEED=<number> explores other cases; FC_SEED=random a fresh
// set each run. fast-check prints the seed of any failure either way.
const fc = require('fast-check');

const DEFAULT_SEED = 20261219;
const chosen = process.env.FC_SEED;
const seed =
  chosen === undefined || chosen === ''
    ? DEFAULT_SEED
    : chosen === 'random'
      ? (Date.now() ^ Math.floor(Math.random() * 0x100000000)) | 0
      : Number(chosen);

if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be an integer or "random", not "${chosen}"`);
fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });
