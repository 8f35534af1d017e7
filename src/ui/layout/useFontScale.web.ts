import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * How much larger than asked the browser draws text. react-native-web always reports a font
 * scale of 1 and writes every text size in CSS pixels, so a browser's default font size does not
 * reach the app at all, and page zoom reaches it as a narrower window. What can enlarge the
 * app's texts (a phone browser's text scaling, a reader's extension) does so without telling
 * the page: a hidden text of a known size, watched for a change of its size, finds out.
 */
export function useFontScale(): number {
  const reported = useWindowDimensions().fontScale;
  return reported * useSyncExternalStore(subscribe, currentScale, () => 1);
}

const PROBE_SIZE_PX = 100;

let probe: HTMLElement | undefined;
let scale = 1;
const listeners = new Set<() => void>();

const currentScale = () => scale;

function subscribe(listener: () => void): () => void {
  startProbe();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function startProbe(): void {
  if (probe !== undefined || typeof document === 'undefined' || document.body === null) return;
  probe = document.createElement('span');
  probe.textContent = 'M';
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    display: 'block',
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    fontSize: `${PROBE_SIZE_PX}px`,
  });
  document.body.appendChild(probe);
  measure();
  // A text that grows grows its box: the observer hears of an enlargement made at any time.
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(measure).observe(probe);
}

function measure(): void {
  if (probe === undefined) return;
  const drawn = parseFloat(getComputedStyle(probe).fontSize);
  const next = drawn > 0 ? Math.round((drawn / PROBE_SIZE_PX) * 100) / 100 : 1;
  if (next === scale) return;
  scale = next;
  for (const listener of listeners) listener();
}
