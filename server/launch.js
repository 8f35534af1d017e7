// @ts-check
/** Starting the demo server from its command line, for `server/cli.js` and `scripts/demo.mjs`. */
import { startDemoServer } from './demoServer.js';
import { congregationSource, parseServerArgs, USAGE } from './options.js';

/**
 * Parses the arguments, or prints why they are wrong (or the help) and exits.
 * @param {readonly string[]} argv
 * @returns {import('./options.js').ServerArgs}
 */
export function argsOrExit(argv) {
  try {
    const args = parseServerArgs(argv, process.env);
    if (args.help) {
      console.log(USAGE);
      process.exit(0);
    }
    return args;
  } catch (error) {
    console.error(`${/** @type {Error} */ (error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

/**
 * Starts the server and stops it on Ctrl+C; exits with a message when it cannot start.
 * @param {import('./options.js').ServerArgs} args
 * @param {string | undefined} staticDir
 */
export async function launch(args, staticDir) {
  try {
    const data = await congregationSource(args);
    // Generate now rather than at the first pull: a large congregation takes a moment.
    if (typeof data === 'function') data();
    const server = await startDemoServer({
      port: args.port,
      apiKey: args.apiKey,
      data,
      staticDir,
      contentSecurityPolicy: true,
    });
    const stop = () => void server.close().finally(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return server;
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${args.port} on 127.0.0.1 is in use: stop the other server or choose another with --port or PORT.`
        : `The demo server could not start: ${message}`,
    );
    process.exit(1);
  }
}

/**
 * @param {import('./demoServer.js').DemoServer} server
 * @param {import('./options.js').ServerArgs} args
 */
export function describe(server, args) {
  const what = args.dataFile ?? (args.large ? 'large generated congregation' : 'sample congregation');
  return [
    `Pull endpoint: ${server.apiUrl}?action=pull  (${what})`,
    args.apiKey
      ? 'Pulls must carry the API key given with --key (header X-API-KEY).'
      : 'No API key required.',
  ].join('\n');
}
