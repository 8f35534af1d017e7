/**
 * How a share went, as far as the phone can tell: `shared` when a share sheet took the text
 * (Android cannot tell a share from a dismissal), `copied` when there was no sheet and the
 * text went to the clipboard instead, `failed` when neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The phone's share sheet. Implementations never reject. */
export interface ShareSheet {
  share(text: string, subject: string): Promise<ShareOutcome>;
}
