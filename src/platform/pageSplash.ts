/** The splash a web page draws before its script runs; the phone has its own launch screen. */
export interface PageSplash {
  /** Whether the page's splash is on the screen now. */
  shown(): boolean;
  /** Takes it away, once the app's own splash has been drawn in its place. */
  remove(): void;
}

export const pageSplash: PageSplash = {
  shown: () => false,
  remove: () => {},
};
