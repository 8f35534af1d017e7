#!/usr/bin/env node
/**
 * Entry point of `npm run bench`. The benchmark and the app code it measures are TypeScript;
 * they are turned into CommonJS as they are required, by the TypeScript compiler the project
 * already has, so the benchmark runs after `npm ci` with nothing else installed. The demo
 * congregation generator and the demo server are ES modules and are loaded here, where `import()`
 * stays native.
 */
'use strict';

// The congregation's own zone, unless the caller chose one: local-time conversions cost what
// they cost on the members' phones, not what they cost in UTC.
process.env.TZ ??= 'Asia/Jakarta';

const { spawnSync } = require('node:child_process');

// Heap figures need explicit collections; restart with them allowed rather than measure noise.
if (typeof global.gc !== 'function') {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', ...process.execArgv, __filename, ...process.argv.slice(2)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(child.status ?? 1);
}

require('./tsRequire.cjs');

Promise.all([import('../server/congregation.js'), import('../server/demoServer.js')])
  .then(([generator, demo]) =>
    require('./main.ts').main(generator.generateCongregation, process.argv.slice(2), demo.startDemoServer),
  )
  .then((code) => {
    process.exitCode = code;
  })
  .catch((error) => {
    console.error(error);
    process.exitCode = 2;
  });
