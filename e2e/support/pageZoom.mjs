// @ts-check
/**
 * A phone browser's page zoom, and what the page should still show under it. Chrome for Android
 * zooms a page by laying it out in a narrower window of bigger CSS pixels: a W×H phone at zoom Z
 * is a window of W/Z × H/Z CSS pixels with Z times the phone's own pixel density.
 * The functions named as running in the page take no outside values but their arguments.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The window and pixel density of a `width`×`height` phone (2 device pixels to its CSS pixel)
 * at `zoom` (2 for 200 %).
 * @param {{ width: number, height: number }} phone @param {number} zoom
 */
export function zoomedPhone(phone, zoom) {
  return {
    viewport: { width: Math.round(phone.width / zoom), height: Math.floor(phone.height / zoom) },
    deviceScaleFactor: 2 * zoom,
  };
}

/**
 * A new Chromium profile folder whose settings raise every text to at least `pixels`, as the
 * browser's own minimum font size setting does (DevTools offers no command for it).
 * @param {number} pixels @returns {Promise<string>} the folder
 */
export async function profileWithMinimumFontSize(pixels) {
  const dir = await mkdtemp(join(tmpdir(), 'jemaat-min-font-'));
  await mkdir(join(dir, 'Default'), { recursive: true });
  const webprefs = { minimum_font_size: pixels, minimum_logical_font_size: pixels };
  await writeFile(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  return dir;
}

/**
 * @typedef {object} TitleBarAction
 * @property {string} name
 * @property {{ left: number, top: number, width: number, height: number }} box
 * @property {boolean} onScreen the whole button lies inside the window
 * @property {boolean} tappable a tap at its centre lands on the button
 */

/** Runs in the page: every button of the visible title bar, where it lies and whether a tap reaches it. */
export function titleBarActions() {
  const bars = [...document.querySelectorAll('[data-testid="appbar-header"]')].filter(
    (bar) => bar instanceof HTMLElement && bar.checkVisibility() && bar.getBoundingClientRect().width > 0,
  );
  const bar = bars.at(-1);
  if (bar === undefined) throw new Error('no title bar on the screen');
  return [...bar.querySelectorAll('[role="button"]')]
    .filter((button) => button instanceof HTMLElement && button.checkVisibility())
    .map((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        name: button.getAttribute('aria-label') ?? (button.textContent ?? '').trim(),
        box: { left: box.left, top: box.top, width: box.width, height: box.height },
        onScreen:
          box.left >= -0.5 &&
          box.top >= -0.5 &&
          box.right <= innerWidth + 0.5 &&
          box.bottom <= innerHeight + 0.5,
        tappable: hit !== null && button.contains(hit),
      };
    });
}

/**
 * @typedef {object} CutText
 * @property {string} text
 * @property {'ellipsis' | 'overflow' | 'out of its box'} how
 */

/**
 * Runs in the page: the visible texts that are cut (ended with an ellipsis, or larger than their
 * own box) or that reach out of a box that holds them (a card, a button, a clipping box), but for
 * the one-line texts cut by design: a title bar's title and the second lines of a card or the
 * banner (address, place, leader). A meeting's date is never among those.
 * @returns {CutText[]}
 */
export function cutTexts() {
  const DATE = /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), /;
  const ICON_FAMILY = 'halvoro-icons';
  /** @param {HTMLElement} element */
  const byDesign = (element) => {
    if (DATE.test(element.innerText.trim())) return false;
    return (
      element.closest('[data-testid="appbar-header"]') !== null ||
      element.closest(
        '[data-testid="schedule-card"], [data-testid="next-meeting-banner"], [data-testid="place-card"]',
      ) !== null
    );
  };
  /** A box that holds what is inside it: it clips, or it draws a frame (a card, an outlined button). */
  const holds = (/** @type {Element} */ box) => {
    const style = getComputedStyle(box);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return true;
    return parseFloat(style.borderTopWidth) > 0 && parseFloat(style.borderTopLeftRadius) > 0;
  };
  /** @param {HTMLElement} element @returns {CutText['how'] | undefined} */
  const cutOf = (element) => {
    const style = getComputedStyle(element);
    if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      return style.textOverflow === 'ellipsis' ? 'ellipsis' : 'overflow';
    const own = element.getBoundingClientRect();
    for (let box = element.parentElement; box !== null && box !== document.body; box = box.parentElement) {
      if (!holds(box)) continue;
      const frame = box.getBoundingClientRect();
      if (own.left < frame.left - 1 || own.right > frame.right + 1) return 'out of its box';
      // A scrolling box shows the rest of its content by scrolling: only its sides cut, and
      // the boxes around it hold it, not its content.
      if (box.scrollHeight > box.clientHeight + 1) break;
      if (own.top < frame.top - 1 || own.bottom > frame.bottom + 1) return 'out of its box';
    }
    return undefined;
  };
  /** Partly scrolled out of the box that scrolls it: seen again whole after a scroll. @param {HTMLElement} element */
  const partlyScrolledAway = (element) => {
    const own = element.getBoundingClientRect();
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      if (box.scrollHeight <= box.clientHeight + 1 || getComputedStyle(box).overflowY === 'visible') continue;
      const frame = box.getBoundingClientRect();
      return own.top < frame.top || own.bottom > frame.bottom;
    }
    return false;
  };
  /** @type {CutText[]} */
  const found = [];
  for (const element of document.body.querySelectorAll('*')) {
    if (!(element instanceof HTMLElement) || element.tagName === 'INPUT' || element.tagName === 'TEXTAREA')
      continue;
    const ownText = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (
      !ownText ||
      !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
      element.getClientRects().length === 0
    )
      continue;
    if (getComputedStyle(element).fontFamily.includes(ICON_FAMILY)) continue;
    const { top, bottom } = element.getBoundingClientRect();
    if (bottom <= 0 || top >= innerHeight || partlyScrolledAway(element)) continue;
    const how = cutOf(element);
    if (how !== undefined && !byDesign(element)) found.push({ text: element.innerText.trim(), how });
  }
  return found;
}

/** Runs in the page: how far the page itself is wider than the window (0: it is not). */
export function pageOverflow() {
  const page = document.scrollingElement ?? document.documentElement;
  return Math.max(0, page.scrollWidth - innerWidth);
}

/**
 * @typedef {object} FocusStop
 * @property {string} name its label, or its text
 * @property {string} tag
 * @property {boolean} ringShown a focus ring (an outline, a shadow, or a text field's own outline) is drawn
 * @property {boolean} shown the element itself has a size and is visible
 * @property {string[]} cutBy the boxes that cut its ring (a clipping ancestor, or the window)
 * @property {{ left: number, top: number, right: number, bottom: number }} ring where its ring reaches
 */

/**
 * Runs in the page: the focused element, whether it shows a ring, and what cuts that ring.
 * `fieldColour` is the colour a text field's own outline takes while it has the focus.
 * @param {string} fieldColour @returns {FocusStop | undefined}
 */
export function focusStop(fieldColour) {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  const style = getComputedStyle(element);
  const textField =
    element.tagName === 'TEXTAREA' ||
    (element instanceof HTMLInputElement && !['checkbox', 'radio'].includes(element.type));
  const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  const shadow = style.boxShadow !== 'none' && style.boxShadow !== '';
  // A text field draws its focus as the field's outline, a few boxes up around the input.
  const fieldFrame = textField
    ? [
        ...(element.parentElement?.parentElement?.parentElement?.parentElement?.querySelectorAll('div') ??
          []),
      ].find((part) => getComputedStyle(part).borderTopColor === fieldColour)
    : undefined;
  // How far the ring reaches past the element's box: an outline's offset and width (a ring
  // drawn inside the box reaches no farther than it), a shadow's spread.
  let reach = 0;
  if (outline) reach = parseFloat(style.outlineOffset) + Math.max(parseFloat(style.outlineWidth), 2);
  else if (shadow && !style.boxShadow.includes('inset')) {
    const lengths = (style.boxShadow.match(/-?[\d.]+px/g) ?? []).map(parseFloat);
    reach = Math.max(0, ...lengths.map(Math.abs));
  }
  const ringOf = fieldFrame ?? element;
  const own = ringOf.getBoundingClientRect();
  const ring = {
    left: own.left - reach,
    top: own.top - reach,
    right: own.right + reach,
    bottom: own.bottom + reach,
  };
  /** @type {string[]} */
  const cutBy = [];
  const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  /**
   * A stop taller than the box that scrolls it (a long card in a short window) can't be seen
   * whole: the browser brings its top into view, and the rest comes with scrolling.
   * @param {{ left: number, top: number, right: number, bottom: number }} clip
   */
  const cuts = (clip) =>
    ring.left < clip.left - 0.5 ||
    ring.top < clip.top - 0.5 ||
    ring.right > clip.right + 0.5 ||
    (ring.bottom > clip.bottom + 0.5 && !tallerThanItsScroller);
  let tallerThanItsScroller = false;
  for (let box = ringOf.parentElement; box !== null; box = box.parentElement) {
    if (box.scrollHeight <= box.clientHeight + 1 || getComputedStyle(box).overflowY === 'visible') continue;
    tallerThanItsScroller = ring.bottom - ring.top > box.clientHeight;
    break;
  }
  if (cuts(window)) cutBy.push('the window');
  for (let box = ringOf.parentElement; box !== null && box !== document.body; box = box.parentElement) {
    const boxStyle = getComputedStyle(box);
    if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
    const frame = box.getBoundingClientRect();
    // What a box clips to is the inside of its border.
    const clip = {
      left: frame.left + box.clientLeft,
      top: frame.top + box.clientTop,
      right: frame.left + box.clientLeft + box.clientWidth,
      bottom: frame.top + box.clientTop + box.clientHeight,
    };
    if (cuts(clip))
      cutBy.push(`${box.tagName.toLowerCase()}${box.dataset.testid ? `#${box.dataset.testid}` : ''}`);
  }
  const name =
    element.getAttribute('aria-label') ??
    (textField ? (element.getAttribute('placeholder') ?? '') : (element.textContent ?? '').trim());
  const size = element.getBoundingClientRect();
  return {
    name,
    tag: element.tagName,
    ringShown: outline || shadow || fieldFrame !== undefined,
    shown: size.width > 0 && size.height > 0 && element.checkVisibility({ opacityProperty: false }),
    cutBy,
    ring,
  };
}

/**
 * Runs in the page: pairs of visible texts on the screen whose lines are drawn over each other
 * (a text and the texts inside it do not count).
 * @returns {string[][]}
 */
export function overlappingTexts() {
  const ICON_FAMILY = 'halvoro-icons';
  const texts = [...document.body.querySelectorAll('*')].filter(
    (element) =>
      element instanceof HTMLElement &&
      // Words, not an icon's glyph (the icon font's private characters).
      [...element.childNodes].some(
        (node) =>
          node.nodeType === Node.TEXT_NODE &&
          (node.textContent ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '').trim() !== '',
      ) &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !getComputedStyle(element).fontFamily.includes(ICON_FAMILY),
  );
  /** What a text's scrolling box shows of it: the rest lies under the box's edges, not over a text. */
  const shownBy = (/** @type {Element} */ element) => {
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      if (box.scrollHeight <= box.clientHeight + 1 || getComputedStyle(box).overflowY === 'visible') continue;
      const { top, bottom } = box.getBoundingClientRect();
      return { top, bottom };
    }
    return { top: 0, bottom: innerHeight };
  };
  /** The boxes of a text's own lines, where they lie on the screen, as far as they are shown. */
  const lines = texts.map((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const shown = shownBy(element);
    return [...range.getClientRects()]
      .map((box) => ({
        left: box.left,
        right: box.right,
        top: Math.max(box.top, shown.top),
        bottom: Math.min(box.bottom, shown.bottom),
      }))
      .filter((box) => box.right > box.left && box.bottom > box.top);
  });
  /** @type {string[][]} */
  const found = [];
  texts.forEach((one, a) => {
    texts.slice(a + 1).forEach((other, after) => {
      if (one.contains(other) || other.contains(one)) return;
      const b = a + 1 + after;
      const over = (lines[a] ?? []).some((line) =>
        (lines[b] ?? []).some(
          (next) =>
            Math.min(line.right, next.right) - Math.max(line.left, next.left) > 1 &&
            Math.min(line.bottom, next.bottom) - Math.max(line.top, next.top) > 2,
        ),
      );
      if (over)
        found.push([
          /** @type {HTMLElement} */ (one).innerText.trim(),
          /** @type {HTMLElement} */ (other).innerText.trim(),
        ]);
    });
  });
  return found;
}
