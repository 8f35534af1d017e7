/**
 * An error's own words, for a message shown to the member. `fallback` stands in when the error
 * says nothing, or cannot even be turned into text (an object whose conversion throws).
 */
export function describeError(error: unknown, fallback: string): string {
  try {
    const description = error instanceof Error ? error.message : String(error);
    return description.trim() === '' ? fallback : description;
  } catch {
    return fallback;
  }
}
