import AppIcons from './AppIcons';

/**
 * How long the start waits for the icon font. It arrives with the app (or from the web
 * build's cache) long before the store has been read; a font that cannot load does not hold
 * the start up, and the icons then draw once it arrives, as they would without the wait.
 */
export const ICON_FONT_WAIT_MS = 1500;

/**
 * Resolves once the icon font is loaded, or has failed to, or the wait is over. Every icon
 * drawn before its font is loaded draws an empty text and is drawn again when the font
 * arrives: loaded before the first screen, each icon is drawn once.
 */
export function iconFontReady(waitMs = ICON_FONT_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    AppIcons.loadFont().then(done, done);
  });
}
