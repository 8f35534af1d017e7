// @ts-check
/**
 * Debian's own nginx and Apache serving the web build as docs/hosting.md sets them up, each in a
 * private folder of its own (configuration, pid, logs, temporary files) on free ports of
 * 127.0.0.1: never the system's service, whose configuration and ports stay untouched. The
 * repository's files go in as they are; only the web root, the ports, the host name, the
 * certificate and the endpoint's address are put in, and each of those must be found where
 * expected, so a changed file fails here rather than being tested half.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { freePort, ROOT } from '../../tools/build.mjs';

/** The host name the browser opens the app under (mapped to 127.0.0.1 for Chromium). */
export const APP_HOST = 'gereja.test';
const START_TIMEOUT_MS = 20_000;
/** The text of a dotfile left in the web root, which no answer may carry. */
export const LEFT_BEHIND = 'ref: refs/heads/main DB_PASSWORD=rahasia';

/**
 * @typedef {object} HostedServer
 * @property {string} name
 * @property {string} origin the https origin the app is served on
 * @property {string | undefined} plainOrigin the http origin that only sends on to https
 * @property {number} port the https port
 * @property {string} dir its private folder (configuration and logs)
 * @property {() => Promise<void>} stop
 */

/**
 * A self-signed certificate for `APP_HOST` and 127.0.0.1, made now with openssl: no key is kept
 * in the repository.
 * @param {string} dir
 * @returns {Promise<{ cert: string, key: string, spki: string }>} the files, and the SHA-256 of
 *   the public key (base64) that Chromium is told to accept
 */
export async function makeCertificate(dir) {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '2',
    '-keyout',
    key,
    '-out',
    cert,
    '-subj',
    `/CN=${APP_HOST}`,
    '-addext',
    `subjectAltName=DNS:${APP_HOST},IP:127.0.0.1`,
  ]);
  const publicKey = run('openssl', ['x509', '-in', cert, '-noout', '-pubkey']);
  const der = run('openssl', ['pkey', '-pubin', '-outform', 'der'], publicKey, 'buffer');
  const spki = run('openssl', ['dgst', '-sha256', '-binary'], der, 'buffer').toString('base64');
  return { cert, key, spki };
}

/**
 * @param {string} file @param {string[]} args @param {string | Buffer} [input]
 * @param {'utf8' | 'buffer'} [encoding]
 * @returns {any}
 */
function run(file, args, input, encoding = 'utf8') {
  const result =
    encoding === 'utf8' ? spawnSync(file, args, { input, encoding }) : spawnSync(file, args, { input });
  if (result.status !== 0) {
    throw new Error(`${file} ${args.join(' ')} failed: ${result.error?.message ?? String(result.stderr)}`);
  }
  return result.stdout;
}

/**
 * Replaces each `[pattern, replacement]` in `text`, every pattern exactly `count` times.
 * @param {string} text @param {string} file @param {[RegExp, string, number][]} changes
 */
export function substitute(text, file, changes) {
  let out = text;
  for (const [pattern, replacement, count] of changes) {
    const found = out.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`))?.length ?? 0;
    if (found !== count) {
      throw new Error(`${file}: expected ${count} of ${pattern} to put in the test's value, found ${found}`);
    }
    out = out.replace(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`), replacement);
  }
  return out;
}

/** The lines of the site's PHP-FPM variant, each commented out with "#php". */
const PHP_VARIANT_LINES = 13;

/**
 * Runs `start` in a private folder that the servers' workers (www-data or nobody when run as
 * root) can read; a start that fails leaves no folder behind.
 * @param {string} name @param {(dir: string) => Promise<HostedServer>} start
 */
async function inPrivateDir(name, start) {
  const dir = await mkdtemp(join(tmpdir(), `jemaat-${name}-`));
  try {
    await chmod(dir, 0o755);
    return await start(dir);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * What a careless deployment leaves in the web root (a `git pull` there, an editor's backup, a
 * Mac's folder notes, the endpoint's secrets), each holding `LEFT_BEHIND`, for the server to
 * refuse.
 */
export const LEFT_BEHIND_FILES = [
  '.git/HEAD',
  '.git/config',
  '.env',
  'assets/.DS_Store',
  '_expo/static/.git/config',
  'api/.env',
  'api/config.php.bak',
];

/**
 * The web build copied as a volunteer does (`cp -a dist/. root/`, dotfiles included), readable
 * by the server's workers, with the endpoint's folder and what `LEFT_BEHIND_FILES` names beside it.
 * @param {string} webDir @param {string} dir
 */
async function copyBuild(webDir, dir) {
  const root = join(dir, 'www');
  await cp(webDir, root, { recursive: true, preserveTimestamps: true });
  for (const file of LEFT_BEHIND_FILES) {
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), `${LEFT_BEHIND}\n`);
  }
  // The endpoint's own file, as PHP runs it on a church's host.
  await writeFile(join(root, 'api', 'api.php'), '<?php // the pull endpoint\n');
  run('chmod', ['-R', 'a+rX', root]);
  return root;
}

/**
 * nginx with Debian's stock nginx.conf (its paths moved into the private folder), the Brotli
 * module as Debian's package loads it, and `hosting/nginx/jemaat.conf` as the one site.
 * `api: 'php-fpm'` takes the site's PHP-FPM variant of the endpoint's location instead of the
 * proxy, passing to a PHP-FPM socket that nothing listens on: what reaches PHP is a 502.
 * @param {{ webDir: string, endpointPort: number, certificate: { cert: string, key: string },
 *   brotli?: boolean, api?: 'proxy' | 'php-fpm' }} options
 * @returns {Promise<HostedServer>}
 */
export function startNginx({ webDir, endpointPort, certificate, brotli = true, api = 'proxy' }) {
  return inPrivateDir('nginx', (dir) => nginxIn(dir, { webDir, endpointPort, certificate, brotli, api }));
}

/**
 * @param {string} dir
 * @param {{ webDir: string, endpointPort: number, certificate: { cert: string, key: string },
 *   brotli: boolean, api: 'proxy' | 'php-fpm' }} options
 * @returns {Promise<HostedServer>}
 */
async function nginxIn(dir, { webDir, endpointPort, certificate, brotli, api }) {
  const root = await copyBuild(webDir, dir);
  const [plainPort, port] = [await freePort([endpointPort]), await freePort([endpointPort])];
  if (plainPort === port) throw new Error('two different ports were expected');
  await mkdir(join(dir, 'sites-enabled'));
  await mkdir(join(dir, 'snippets'));
  await cp(join(ROOT, 'hosting/nginx/jemaat-headers.conf'), join(dir, 'snippets/jemaat-headers.conf'));
  if (brotli)
    await cp(join(ROOT, 'hosting/nginx/jemaat-brotli.conf'), join(dir, 'snippets/jemaat-brotli.conf'));

  const stock = await readFile('/etc/nginx/nginx.conf', 'utf8');
  const isRoot = process.getuid?.() === 0;
  const main = substitute(stock, '/etc/nginx/nginx.conf', [
    [/^user\s+[^;]+;/m, isRoot ? '$&' : '', 1],
    [/^pid\s+[^;]+;/m, `daemon off;\npid ${dir}/nginx.pid;`, 1],
    [/^(\s*)error_log\s+[^;]+;/m, `$1error_log ${dir}/error.log;`, 1],
    [/^(\s*)access_log\s+[^;]+;/m, `$1access_log ${dir}/access.log;`, 1],
    [/^(\s*)include \/etc\/nginx\/conf\.d\/\*\.conf;/m, '', 1],
    [
      /^(\s*)include \/etc\/nginx\/sites-enabled\/\*;/m,
      ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((kind) => `$1${kind}_temp_path ${dir}/${kind}_temp;`)
        .concat(`$1include ${dir}/sites-enabled/*;`)
        .join('\n'),
      1,
    ],
  ]);
  await writeFile(join(dir, 'nginx.conf'), main);

  const siteFile = 'hosting/nginx/jemaat.conf';
  /** @type {[RegExp, string, number][]} */
  const endpoint =
    api === 'proxy'
      ? [[/proxy_pass http:\/\/127\.0\.0\.1:8080;/, `proxy_pass http://127.0.0.1:${endpointPort};`, 1]]
      : [
          // The proxy's location goes; the commented one takes its place, as the site says.
          [/^ {4}location \/api\/ \{\n(?: {8}.*\n)+? {4}\}\n/m, '', 1],
          [/^([ \t]*)#php ?/m, '$1', PHP_VARIANT_LINES],
          [/fastcgi_pass unix:\/run\/php\/php-fpm\.sock;/, `fastcgi_pass unix:${dir}/php-fpm.sock;`, 1],
        ];
  const site = substitute(await readFile(join(ROOT, siteFile), 'utf8'), siteFile, [
    [/listen 80;/, `listen 127.0.0.1:${plainPort};`, 1],
    [/listen 443 ssl http2;/, `listen 127.0.0.1:${port} ssl http2;`, 1],
    [/jemaat\.example\.org;/, `${APP_HOST};`, 2],
    [/ssl_certificate \S+;/, `ssl_certificate ${certificate.cert};`, 1],
    [/ssl_certificate_key \S+;/, `ssl_certificate_key ${certificate.key};`, 1],
    [/root \/var\/www\/jemaat;/, `root ${root};`, 1],
    ...endpoint,
  ]);
  if (api === 'php-fpm') {
    // Debian's own snippet for PHP, and the parameters it includes, as nginx's package has them.
    await cp('/etc/nginx/snippets/fastcgi-php.conf', join(dir, 'snippets/fastcgi-php.conf'));
    await cp('/etc/nginx/fastcgi.conf', join(dir, 'fastcgi.conf'));
  }
  await writeFile(join(dir, 'sites-enabled/jemaat'), site);

  const args = ['-e', `${dir}/error.log`, '-c', `${dir}/nginx.conf`];
  const test = spawnSync('nginx', [...args, '-t'], { encoding: 'utf8' });
  if (test.status !== 0) throw new Error(`nginx -t refused the site:\n${test.stderr}`);
  const child = spawn('nginx', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return started('nginx', child, dir, [plainPort, port], {
    origin: `https://${APP_HOST}:${port}/`,
    plainOrigin: `http://${APP_HOST}:${plainPort}/`,
    port,
    // SIGQUIT: the master lets its workers finish and removes its pid file.
    stopSignal: 'SIGQUIT',
  });
}

/**
 * Apache with Debian's stock apache2.conf, its enabled modules and configurations (alias.conf
 * with its /icons/ among them), plus what docs/hosting.md has a volunteer do: `a2enmod rewrite
 * headers`, TLS as certbot sets it up, the site's folder with `AllowOverride FileInfo`, and the
 * build's `.htaccess` as it comes. The pull endpoint, PHP on a church's host, is the demo
 * server here, reached through mod_proxy.
 * @param {{ webDir: string, endpointPort: number, certificate: { cert: string, key: string } }} options
 * @returns {Promise<HostedServer>}
 */
export function startApache({ webDir, endpointPort, certificate }) {
  return inPrivateDir('apache', (dir) => apacheIn(dir, { webDir, endpointPort, certificate }));
}

/**
 * @param {string} dir
 * @param {{ webDir: string, endpointPort: number, certificate: { cert: string, key: string } }} options
 * @returns {Promise<HostedServer>}
 */
async function apacheIn(dir, { webDir, endpointPort, certificate }) {
  const root = await copyBuild(webDir, dir);
  const [plainPort, port] = [await freePort([endpointPort]), await freePort([endpointPort])];
  if (plainPort === port) throw new Error('two different ports were expected');
  const stockFile = '/etc/apache2/apache2.conf';
  const stock = substitute(await readFile(stockFile, 'utf8'), stockFile, [
    // The system's listening ports and sites stay the system's.
    [/^Include ports\.conf$/m, '', 1],
    [/^IncludeOptional sites-enabled\/\*\.conf$/m, '', 1],
  ]);
  const site = `
# docs/hosting.md, Apache: a2enmod rewrite headers (and ssl, as certbot --apache does).
LoadModule rewrite_module /usr/lib/apache2/modules/mod_rewrite.so
LoadModule headers_module /usr/lib/apache2/modules/mod_headers.so
<IfModule !socache_shmcb_module>
  LoadModule socache_shmcb_module /usr/lib/apache2/modules/mod_socache_shmcb.so
</IfModule>
LoadModule ssl_module /usr/lib/apache2/modules/mod_ssl.so
Include mods-available/ssl.conf
# The demo server answers in the place of the church's api.php; the rest of /api/ is the folder.
LoadModule proxy_module /usr/lib/apache2/modules/mod_proxy.so
LoadModule proxy_http_module /usr/lib/apache2/modules/mod_proxy_http.so

# Plain http, as certbot --apache --redirect leaves Debian's 000-default.conf.
Listen 127.0.0.1:${plainPort}
<VirtualHost 127.0.0.1:${plainPort}>
  ServerName ${APP_HOST}
  DocumentRoot ${root}
  ErrorLog ${dir}/error.log
  RewriteEngine on
  RewriteCond %{SERVER_NAME} =${APP_HOST}
  RewriteRule ^ https://%{SERVER_NAME}%{REQUEST_URI} [END,NE,R=permanent]
</VirtualHost>

Listen 127.0.0.1:${port}
<VirtualHost 127.0.0.1:${port}>
  ServerName ${APP_HOST}
  DocumentRoot ${root}
  SSLEngine on
  SSLCertificateFile ${certificate.cert}
  SSLCertificateKeyFile ${certificate.key}
  ProxyPass "/api/api.php" "http://127.0.0.1:${endpointPort}/api/api.php"
  ErrorLog ${dir}/error.log
  CustomLog ${dir}/access.log combined
  # As Debian's <Directory /var/www/>, with the doc's AllowOverride FileInfo.
  <Directory ${root}>
    Options Indexes FollowSymLinks
    AllowOverride FileInfo
    Require all granted
  </Directory>
</VirtualHost>
`;
  const config = join(dir, 'apache2.conf');
  await writeFile(config, `${stock}\n${site}`);
  const env = {
    ...process.env,
    APACHE_RUN_USER: 'www-data',
    APACHE_RUN_GROUP: 'www-data',
    APACHE_PID_FILE: join(dir, 'apache2.pid'),
    APACHE_RUN_DIR: dir,
    APACHE_LOCK_DIR: dir,
    APACHE_LOG_DIR: dir,
    LANG: 'C',
  };
  const args = ['-d', '/etc/apache2', '-f', config];
  const test = spawnSync('/usr/sbin/apache2', [...args, '-t'], { encoding: 'utf8', env });
  if (test.status !== 0) throw new Error(`apache2 -t refused the configuration:\n${test.stderr}`);
  const child = spawn('/usr/sbin/apache2', [...args, '-DFOREGROUND'], {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // SIGWINCH is Apache's graceful stop; SIGTERM stops it at once, which is all a test needs.
  return started('Apache', child, dir, [plainPort, port], {
    origin: `https://${APP_HOST}:${port}/`,
    plainOrigin: `http://${APP_HOST}:${plainPort}/`,
    port,
    stopSignal: 'SIGTERM',
  });
}

/**
 * Waits until the server answers on each of its ports; a server that exits first fails with
 * what it said.
 * @param {string} name @param {import('node:child_process').ChildProcess} child
 * @param {string} dir @param {number[]} ports
 * @param {{ origin: string, plainOrigin: string | undefined, port: number, stopSignal: NodeJS.Signals }} info
 * @returns {Promise<HostedServer>}
 */
async function started(name, child, dir, ports, { stopSignal, ...info }) {
  let said = '';
  child.stderr?.on('data', (chunk) => (said += String(chunk)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(stopSignal);
      const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(forced);
    }
    await rm(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (const port of ports) {
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        const log = await readFile(join(dir, 'error.log'), 'utf8').catch(() => '');
        await stop();
        throw new Error(`${name} stopped at its start:\n${said}${log}`);
      }
      if (await answers(port)) break;
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`${name} did not answer on 127.0.0.1:${port} within ${START_TIMEOUT_MS} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return { name, ...info, dir, stop };
}

/** @param {number} port */
function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
