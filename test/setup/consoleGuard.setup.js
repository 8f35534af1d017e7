/* global afterAll, afterEach */
// A warning that nobody reads hides the one that matters: any console.error or console.warn
// during a test fails that test. A test that expects one says so with its own
// `jest.spyOn(console, 'error').mockImplementation(...)`, which takes the place of this guard
// until it is restored.
const { format } = require('node:util');

const LEVELS = ['error', 'warn'];
/** @type {string[]} */
let printed = [];

for (const level of LEVELS) {
  const original = console[level].bind(console);
  console[level] = (...args) => {
    printed.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

function failOnPrinted(when) {
  if (printed.length === 0) return;
  const report = printed.map((text) => text.split('\n').slice(0, 3).join('\n')).join('\n\n');
  printed = [];
  throw new Error(`unexpected console output ${when}:\n\n${report}`);
}

// Output from a set-up hook counts against the first test; output after the last test (a
// timer left running) against the file.
afterEach(() => failOnPrinted('during the test'));
afterAll(() => failOnPrinted('after the last test of this file'));
