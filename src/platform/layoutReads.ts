import type { BatchLayoutReads } from '../data/ports/page';

/** The phone's layout is measured natively, off the JavaScript thread. */
export const batchLayoutReads: BatchLayoutReads = () => {};
