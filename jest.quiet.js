/* global beforeEach, afterEach */
// A green run stays quiet: a console.error or console.warn that the test did
// not capture (an update outside act, a failure logged that nobody expected)
// fails the test that printed it. A test that expects a log spies on the
// logger, or on the console, and asserts the line.
const { format } = require('node:util');

const unexpected = [];
for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

beforeEach(() => {
  unexpected.length = 0;
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0).map((line) => line.split('\n').slice(0, 6).join('\n'));
  throw new Error(`The test printed what it did not expect:\n${lines.join('\n---\n')}`);
});
