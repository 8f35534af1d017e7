import { Palette } from '../theme/colors';

export interface ChipLook {
  readonly label: string;
  readonly textColor: string;
  readonly backgroundColor: string;
}

/** The banner's chip for a meeting `days` calendar days ahead. */
export function countdownChip(days: number): ChipLook {
  if (days === 0)
    return { label: 'HARI INI', textColor: Palette.todayText, backgroundColor: Palette.todayChip };
  if (days === 1)
    return { label: 'BESOK', textColor: Palette.tomorrowText, backgroundColor: Palette.tomorrowChip };
  return { label: `${days} HARI LAGI`, textColor: Palette.laterText, backgroundColor: Palette.laterChip };
}

/** The date row of a card: greyed for a past meeting, navy and sky blue for a coming one. */
export function dateRowColors(past: boolean) {
  return past
    ? {
        icon: Palette.slateGrey,
        text: Palette.cardPastText,
        chipText: Palette.cardPastText,
        chipBackground: Palette.cardPastChip,
      }
    : {
        icon: Palette.skyBlue,
        text: Palette.cardComingText,
        chipText: Palette.navy,
        chipBackground: Palette.cardComingChip,
      };
}
