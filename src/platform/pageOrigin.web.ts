/** The origin the app was loaded from, for an endpoint served beside the web build. */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
