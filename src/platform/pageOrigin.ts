/** The origin the app was loaded from: the phone's app has none. */
export function pageOrigin(): string | undefined {
  return undefined;
}
