/**
 * The web build's addresses: each screen that the home screen opens has a readable path, so it
 * is an entry of the browser's history, and a bookmark, a shared link or a reload finds it again.
 */
export type AppPlace =
  | { readonly screen: 'Home' }
  | { readonly screen: 'Detail'; readonly id: string }
  | { readonly screen: 'Places' }
  | { readonly screen: 'Settings' };

const DETAIL = 'jadwal';
const PLACES = 'tempat';
const SETTINGS = 'pengaturan';

const HOME: AppPlace = { screen: 'Home' };

export function pathOf(place: AppPlace): string {
  switch (place.screen) {
    case 'Home':
      return '/';
    case 'Detail':
      return `/${DETAIL}/${encodeMeetingId(place.id)}`;
    case 'Places':
      return `/${PLACES}`;
    case 'Settings':
      return `/${SETTINGS}`;
  }
}

/** Where a path leads; anything the app has no screen for leads home. */
export function placeOf(path: string): AppPlace {
  const [pathname = ''] = path.split(/[?#]/);
  const [first = '', ...rest] = pathname.replace(/^\/+/, '').split('/');
  const ends = (from: readonly string[]) => from.every((segment) => segment === '');
  switch (first.toLowerCase()) {
    case PLACES:
      return ends(rest) ? { screen: 'Places' } : HOME;
    case SETTINGS:
      return ends(rest) ? { screen: 'Settings' } : HOME;
    case DETAIL: {
      const [segment, ...after] = rest;
      const id = segment === undefined || !ends(after) ? undefined : decodeMeetingId(segment);
      return id === undefined ? HOME : { screen: 'Detail', id };
    }
    default:
      return HOME;
  }
}

/** Kept as they are in a path; every other character is written as `~` and hex digits. */
const PLAIN = /^[A-Za-z0-9_-]$/;

/**
 * A meeting's id as one path segment. Ids come from the church's data and may hold any
 * character: a dot would make the path look like a file (`/jadwal/2025.03.02`), which web
 * servers answer with 404 instead of the page; a slash would split it; `..` would be folded
 * away by the browser; `%` and `?` mean something in an address. So every character but
 * letters, digits, `-` and `_` is written as its UTF-8 bytes, each as `~` and two hex digits:
 * usual ids stay readable, and the path never ends in what looks like an extension.
 */
export function encodeMeetingId(id: string): string {
  return Array.from(id, (character) => (PLAIN.test(character) ? character : escaped(character))).join('');
}

function escaped(character: string): string {
  let bytes: string;
  try {
    bytes = encodeURIComponent(character);
  } catch {
    // Half of a surrogate pair has no UTF-8 form: the replacement character stands in.
    bytes = '%EF%BF%BD';
  }
  // The few characters that encodeURIComponent leaves as they are (. ! ~ * ' ( )) are ASCII.
  if (!bytes.startsWith('%'))
    bytes = `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
  return bytes.replaceAll('%', '~');
}

/** The id that a path segment names; undefined for a segment this app did not write. */
export function decodeMeetingId(segment: string): string | undefined {
  try {
    // A link may come percent-encoded by the browser or a chat app; `~` then stands for itself.
    const text = decodeURIComponent(segment);
    if (/~(?![0-9A-Fa-f]{2})/.test(text)) return undefined;
    return decodeURIComponent(text.replaceAll('%', '%25').replaceAll('~', '%'));
  } catch {
    return undefined;
  }
}
