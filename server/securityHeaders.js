// @ts-check
/**
 * The security headers of every answer of the demo server: those that nginx
 * (hosting/nginx/jemaat-headers.conf) and Apache (public/.htaccess) send for a church's own
 * server, so the demo runs the build under the same policy.
 */

/** The policy of the hosting files, whose connect-src allows a church server on any HTTPS origin. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into the page while it runs.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The demo listens on loopback over plain http, where a developer may point the app at an
 * endpoint of their own on another local port (`php -S 127.0.0.1:8000`): such origins are
 * allowed besides the hosting files' own.
 */
const DEMO_CONTENT_SECURITY_POLICY = CONTENT_SECURITY_POLICY.replace(
  "connect-src 'self' https:",
  "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
);

/**
 * Strict-Transport-Security is the hosting files' alone: the demo speaks plain http, where
 * browsers ignore it, and behind a local TLS proxy it would hold localhost to https for a year,
 * every other local server included.
 */
export const SECURITY_HEADERS = Object.freeze({
  'Content-Security-Policy': DEMO_CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy':
    'camera=(), microphone=(), geolocation=(), payment=(), usb=(), ' +
    'clipboard-write=(self), web-share=(self)',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
});

/**
 * Sets the security headers on an answer before its status is written; `writeHead` keeps them.
 * Without `contentSecurityPolicy` the policy is left out (see the server's option of that name).
 * @param {import('node:http').ServerResponse} res @param {{ contentSecurityPolicy: boolean }} options
 */
export function setSecurityHeaders(res, { contentSecurityPolicy }) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
    if (contentSecurityPolicy || name !== 'Content-Security-Policy') res.setHeader(name, value);
  }
}
