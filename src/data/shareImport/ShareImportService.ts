import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../models';
import type { ShareOutcome, ShareSheet } from '../ports/share';
import { parseImportJson } from './importText';
import { composeScheduleShareText } from './shareText';

export type { ShareImportFailure, ShareImportResult, ShareImportSuccess } from './importText';
export type { ShareContent } from './shareText';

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
