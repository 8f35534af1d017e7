// @ts-check
/**
 * node observatoryScan.mjs <scanner's index.js> <host> <http port> <https port>
 *
 * Runs MDN's HTTP Observatory scan of `host` as it stands, and prints its result as JSON. The
 * scanner asks for http://host/ and https://host/ on the standard ports and resolves the name by
 * itself; here this process's connections to `host` on 80 and 443 go to the given ports of
 * 127.0.0.1 instead (as Chromium's --host-resolver-rules do for the journeys), the name staying
 * the host's for TLS and for the Host header. Node reads the test certificate's trust from
 * NODE_EXTRA_CA_CERTS at its start, which is why the scan runs in a process of its own.
 */
import http from 'node:http';
import https from 'node:https';
import { pathToFileURL } from 'node:url';

const [scannerFile, host, httpPort, httpsPort] = process.argv.slice(2);
if (!scannerFile || !host || !httpPort || !httpsPort) {
  console.error('usage: observatoryScan.mjs <scanner index.js> <host> <http port> <https port>');
  process.exit(2);
}

/** @type {Record<string, number>} */
const ports = { 80: Number(httpPort), 443: Number(httpsPort) };
for (const [agent, standard] of /** @type {const} */ ([
  [http.Agent, 80],
  [https.Agent, 443],
])) {
  const connect = agent.prototype.createConnection;
  /** @param {any} options @param {...any} rest */
  agent.prototype.createConnection = function (options, ...rest) {
    if (options?.host !== host) return connect.call(this, options, ...rest);
    const port = ports[String(options.port ?? standard)];
    if (port === undefined)
      throw new Error(`the scan asked for ${host}:${options.port}, which is not mapped`);
    return connect.call(this, { ...options, host: '127.0.0.1', port, servername: host }, ...rest);
  };
}

const { scan } = await import(pathToFileURL(scannerFile).href);
const result = await scan(host);
/** @type {Record<string, { pass: boolean, result: string, scoreModifier: number }>} */
const tests = {};
for (const [name, test] of Object.entries(result.tests)) {
  tests[name] = { pass: test.pass, result: test.result, scoreModifier: test.scoreModifier };
}
console.log(JSON.stringify({ grade: result.scan.grade, score: result.scan.score, tests }));
