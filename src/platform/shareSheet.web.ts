import type { ShareOutcome, ShareSheet } from '../data/ports/share';

/** The parts of the browser this adapter touches, so tests can hand in their own. */
export interface BrowserShareEnvironment {
  readonly navigator?: {
    share?: (data: { text: string; title: string }) => Promise<void>;
    canShare?: (data: { text: string; title: string }) => boolean;
    clipboard?: { writeText?: (text: string) => Promise<void> };
  };
  readonly document?: LegacyCopyDocument;
}

interface LegacyCopyDocument {
  readonly body: { appendChild(node: unknown): unknown; removeChild(node: unknown): unknown } | null;
  readonly activeElement: unknown;
  createElement(tag: 'textarea'): HiddenTextArea;
  execCommand(command: 'copy'): boolean;
}

interface HiddenTextArea {
  value: string;
  setAttribute(name: string, value: string): void;
  readonly style: { position: string; top: string; left: string; opacity: string };
  select(): void;
}

function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's share sheet where there is one; otherwise, or when the browser refuses it
 * (no user gesture, data it will not share), the text goes to the clipboard so the member
 * can still paste it. A member who closes the sheet has decided: nothing is copied then.
 */
export function createWebShareSheet(env: BrowserShareEnvironment): ShareSheet {
  return {
    async share(text: string, subject: string): Promise<ShareOutcome> {
      try {
        const data = { text, title: subject };
        const nav = env.navigator;
        if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
          try {
            await nav.share(data);
            return 'shared';
          } catch (error) {
            if (isDismissal(error)) return 'shared';
          }
        }
        return (await copyToClipboard(env, text)) ? 'copied' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

async function copyToClipboard(env: BrowserShareEnvironment, text: string): Promise<boolean> {
  const clipboard = env.navigator?.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Insecure pages and denied permissions end up here; the older path may still work.
    }
  }
  return copyThroughTextArea(env.document, text);
}

function copyThroughTextArea(doc: LegacyCopyDocument | undefined, text: string): boolean {
  const body = doc?.body;
  if (doc === undefined || !body) return false;
  const previousFocus = doc.activeElement as { focus?: () => void } | null;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    body.removeChild(area);
    if (typeof previousFocus?.focus === 'function') previousFocus.focus();
  }
}

export const appShareSheet: ShareSheet = createWebShareSheet(
  globalThis as unknown as BrowserShareEnvironment,
);
