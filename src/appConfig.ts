/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built, so
 * these are fixed per build; nothing here is read at run time from outside.
 */

const PLACEHOLDER_HOST = 'jemaat.example.org';

/** The church's pull endpoint: always HTTPS, its host configured per build. */
export function defaultServerUrl(env: Readonly<Record<string, string | undefined>> = buildEnv()): string {
  const override = env.EXPO_PUBLIC_DEV_SERVER_URL?.trim();
  if (override && isLoopbackUrl(override)) return override;
  const host = env.EXPO_PUBLIC_SERVER_HOST?.trim() || PLACEHOLDER_HOST;
  return `https://${host}/api/api.php`;
}

/**
 * The whole-address override exists for the demo server and local development; it is only
 * honoured for an address on this machine, so no build can be pointed at another server
 * over plain HTTP by it.
 */
function isLoopbackUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.test(url.hostname);
  } catch {
    return false;
  }
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;

function buildEnv(): Readonly<Record<string, string | undefined>> {
  // Spelled out so the bundler can inline each variable.
  return {
    EXPO_PUBLIC_SERVER_HOST: process.env.EXPO_PUBLIC_SERVER_HOST,
    EXPO_PUBLIC_DEV_SERVER_URL: process.env.EXPO_PUBLIC_DEV_SERVER_URL,
  };
}
