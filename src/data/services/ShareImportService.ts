import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import { parseImportJson } from './importText';
import { composeScheduleShareText } from './shareText';

export type { ShareImportFailure, ShareImportResult, ShareImportSuccess } from './importText';
export type { ShareContent } from './shareText';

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

/**
 * Hands one meeting's text to the share sheet and completes when the sheet reports back.
 * Shows nothing to the member itself; the outcome lets a screen mention a clipboard copy.
 */
async function shareScheduleText(
  dateText: string,
  leader: WorshipLeader | undefined,
  place: WorshipPlace | undefined,
  schedule: WorshipSchedule,
  sheet: ShareSheet,
): Promise<ShareOutcome> {
  try {
    const { text, subject } = composeScheduleShareText(dateText, leader, place, schedule);
    return await sheet.share(text, subject);
  } catch {
    return 'failed';
  }
}

/** Stateless: the operations are plain functions, safe to pass around detached. */
export const ShareImportService = Object.freeze({ parseImportJson, shareScheduleText });
