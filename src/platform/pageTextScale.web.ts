import type { PageTextScale } from '../data/ports/browser';

/**
 * What can enlarge the page's texts (a phone browser's text scaling, a reader's extension) does
 * so without telling the page: a hidden text of a known size, watched for a change of its size,
 * finds out.
 */
export const pageTextScale: PageTextScale = {
  current: () => scale,
  subscribe(listener) {
    startProbe();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const PROBE_SIZE_PX = 100;

let probe: HTMLElement | undefined;
let scale = 1;
const listeners = new Set<() => void>();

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
