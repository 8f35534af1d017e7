/** A bar draws this many lines at most, the last one ending in an ellipsis. */
export const BAR_LINES = 6;

/**
 * Far more than `BAR_LINES` lines hold on any screen. A server's error page of megabytes would
 * otherwise be laid out whole and read out whole by a screen reader, though hardly any shows.
 */
const DRAWN_CHARACTERS = 1000;

/** What a bar draws of a message: its beginning, the message itself kept whole by its sender. */
export function barText(message: string): string {
  if (message.length <= DRAWN_CHARACTERS) return message;
  let end = DRAWN_CHARACTERS;
  // Not between the two halves of a character outside the Basic Multilingual Plane.
  const code = message.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${message.slice(0, end)}…`;
}
