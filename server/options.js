// @ts-check
/** The command line of the demo server, shared by `server/cli.js` and `scripts/demo.mjs`. */
import { parseArgs } from 'node:util';

import { generateCongregation, LARGE_OPTIONS } from './congregation.js';
import { readCongregationFile } from './congregationFile.js';
import { dateText, toCalendarDate } from './localDate.js';

export const DEFAULT_PORT = 8080;

export const USAGE = `Options:
  --port N       port on 127.0.0.1 (default: $PORT, else ${DEFAULT_PORT}; 0 picks a free one)
  --key KEY      require this API key in the "X-API-KEY" header (default: $DEMO_API_KEY, else none)
  --large        a large congregation: 2000 places, 20000 meetings, 500 announcements
  --data FILE    serve this JSON file: a pull answer, or {places, leaders, schedules, notifications}
  --today DATE   date the generated congregation from DATE (YYYY-MM-DD) instead of today
  --static DIR   also serve this folder (the exported web build) on the same origin
  --help         show this text`;

/**
 * @typedef {object} ServerArgs
 * @property {number} port
 * @property {string | undefined} apiKey
 * @property {boolean} large
 * @property {string | undefined} dataFile
 * @property {string | undefined} today
 * @property {string | undefined} staticDir
 * @property {boolean} help
 */

/**
 * @param {readonly string[]} argv the arguments after the script's name
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {ServerArgs}
 */
export function parseServerArgs(argv, env) {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string', short: 'p' },
      key: { type: 'string', short: 'k' },
      large: { type: 'boolean' },
      data: { type: 'string' },
      today: { type: 'string' },
      static: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.large && values.data !== undefined) throw new Error('choose either --large or --data, not both');
  if (values.today !== undefined) toCalendarDate(values.today);
  return {
    port: portNumber(values.port ?? env.PORT ?? String(DEFAULT_PORT)),
    apiKey: values.key ?? (env.DEMO_API_KEY || undefined),
    large: values.large ?? false,
    dataFile: values.data,
    today: values.today,
    staticDir: values.static,
    help: values.help ?? false,
  };
}

/** @param {string} text */
function portNumber(text) {
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65_535) throw new Error(`not a port number: ${text}`);
  return port;
}

/**
 * What the server is to serve: the file as read, or a congregation generated for the day. A
 * generated one follows the calendar, so a server left running overnight still shows a next
 * meeting in the morning.
 * @param {Pick<ServerArgs, 'large' | 'dataFile' | 'today'>} args
 * @returns {Promise<import('./demoServer.js').CongregationSource>}
 */
export async function congregationSource(args) {
  if (args.dataFile !== undefined) return readCongregationFile(args.dataFile);
  const shape = args.large ? LARGE_OPTIONS : {};
  const fixedDay = args.today;
  let day = '';
  /** @type {import('./congregation.js').GeneratedCongregation | undefined} */
  let current;
  return () => {
    const today = fixedDay ?? dateText(toCalendarDate(new Date()));
    if (current === undefined || today !== day) {
      current = generateCongregation({ ...shape, today });
      day = today;
    }
    return current;
  };
}
