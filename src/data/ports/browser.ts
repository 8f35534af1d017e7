/**
 * What the screens take from a browser's page beyond what React Native draws for them: its
 * history, its keys and focus, its idle time, its text size, its scroll bars and its pointer.
 * `src/platform` implements each twice: for the browser (`x.web.ts`) and for the phone, which
 * has none of these and does nothing, or answers as a phone's screen does.
 */

/** The page's history of entries, which the browser's back and forward walk. */
export interface PageHistory {
  /** The state held by the entry the page is on. */
  state(): unknown;
  /** Adds an entry at the same address, holding `state`, and moves onto it. */
  push(state: unknown): void;
  /** Moves to the entry before, as the browser's back does. */
  back(): void;
  /** Calls `listener` whenever the browser moves to another entry; returns the unsubscribe. */
  onMove(listener: () => void): () => void;
}

/** Calls `listener` at every press of the Escape key; returns the unsubscribe. */
export type OnEscapeKey = (listener: () => void) => () => void;

/**
 * Holds the keyboard's focus in a modal layer: the focus goes to its first control (leaving out
 * those matching `skip`) once `findLayer` gives the layer's element, and Tab and Shift+Tab cycle
 * through its controls only. The call returned lets go and gives the focus back to whatever had
 * it before.
 */
export type HoldLayerFocus = (findLayer: () => unknown, skip?: string) => () => void;

/** Runs `work` when the page is next idle (or soon, where it cannot tell); returns the cancel. */
export type WhenIdle = (work: () => void, timeoutMs?: number) => () => void;

/** Runs `work` once the frame being drawn is on the screen; returns how to call it off. */
export type AfterThisFrame = (work: () => void) => () => void;

/** How much larger than asked the page draws text, as a store for `useSyncExternalStore`. */
export interface PageTextScale {
  current(): number;
  /** Calls `listener` when the scale changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The room a scroll bar takes beside the content; 0 where bars are drawn over it. */
export type ScrollbarWidth = () => number;

/**
 * Readies the element that holds an icon button with a tooltip (the view around it, given as
 * drawn); returns the undo.
 */
export type TooltipHolder = (holder: unknown) => () => void;

/**
 * Readies a button beside a text field (the element drawn for it) so that pressing it with a
 * pointer leaves the keyboard's focus in the field; returns the undo.
 */
export type KeepFieldFocus = (button: unknown) => (() => void) | undefined;
