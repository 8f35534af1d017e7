/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so
 * these are fixed per build; nothing here is read at run time from outside.
 */

const PLACEHOLDER_HOST = 'jemaat.example.org';
const ENDPOINT_PATH = '/api/api.php';

/**
 * The church's pull endpoint. With a host configured for the build, always HTTPS on that host.
 * Without one, a web build served by the church next to its endpoint reaches it on the page's
 * own origin, so one build fits every church; the phone has no page and gets a placeholder
 * that the member replaces in the settings.
 */
export function defaultServerUrl(
  env: Readonly<Record<string, string | undefined>> = buildEnv(),
  pageOrigin?: string,
): string {
  const host = env.EXPO_PUBLIC_SERVER_HOST?.trim();
  if (host) return `https://${host}${ENDPOINT_PATH}`;
  // A page opened from a file has the origin "null": no server stands behind it.
  if (pageOrigin !== undefined && /^https?:\/\/[^/]+$/.test(pageOrigin))
    return `${pageOrigin}${ENDPOINT_PATH}`;
  return `https://${PLACEHOLDER_HOST}${ENDPOINT_PATH}`;
}

function buildEnv(): Readonly<Record<string, string | undefined>> {
  // Spelled out so the bundler can inline the variable.
  return { EXPO_PUBLIC_SERVER_HOST: process.env.EXPO_PUBLIC_SERVER_HOST };
}
