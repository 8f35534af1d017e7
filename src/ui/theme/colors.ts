/** The app's fixed colours, as CSS hex texts. Names say where a colour belongs, not its shade. */
export const Palette = {
  navy: '#1E3A8A',
  skyBlue: '#0284C7',
  darkSlate: '#0F172A',
  slateGrey: '#64748B',
  white: '#FFFFFF',
  pageBackground: '#F8FAFC',
  border: '#E2E8F0',
  success: '#16A34A',
  failureAccent: '#FF5252',
  warningRed: '#D32F2F',
  clearingRed: '#F44336',

  /** Date row of a meeting card. */
  cardPastText: '#64748B',
  cardPastChip: '#F1F5F9',
  cardComingText: '#0F172A',
  cardComingChip: '#EFF6FF',

  /** Countdown chip of the next-meeting banner. */
  todayText: '#15803D',
  todayChip: '#DCFCE7',
  tomorrowText: '#B45309',
  tomorrowChip: '#FEF3C7',
  laterText: '#0369A1',
  laterChip: '#E0F2FE',

  /** Announcement categories. */
  categoryImportant: '#D32F2F',
  categoryReminder: '#EF6C00',
  categoryNews: '#1976D2',
  categoryDefault: '#1E3A8A',

  notesBackground: '#FEFCE8',
  notesIcon: '#B45309',

  /** Secondary texts on white: slate 600, 7.6:1 on white. */
  mutedText: '#475569',
  /** Subtle fills: chips, inner boxes, the grab handle. */
  subtleFill: '#F1F5F9',
  handle: '#CBD5E1',
} as const;

/** A CSS hex colour from an ARGB integer such as 0xFF1E3A8A; the alpha byte is dropped. */
export function hexFromArgbInt(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "#RRGGBB" with an alpha between 0 and 1, as an rgba() text. */
export function withOpacity(hex: string, alpha: number): string {
  const [r, g, b] = rgbOf(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The opaque colour of `top` at `alpha` laid over `bottom`. */
export function blendOver(bottom: string, top: string, alpha: number): string {
  const a = rgbOf(bottom);
  const b = rgbOf(top);
  const mixed = a.map((channel, i) => Math.round(channel * (1 - alpha) + b[i]! * alpha));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [l1, l2] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (l1! + 0.05) / (l2! + 0.05);
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** White or dark slate, whichever reads better on the given background. */
export function readableTextOn(background: string): string {
  return contrastRatio(background, Palette.white) >= contrastRatio(background, Palette.darkSlate)
    ? Palette.white
    : Palette.darkSlate;
}
