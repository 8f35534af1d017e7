import { memo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../../data/models';
import { daysFromToday } from '../format/calendarDays';
import { formatBannerDate, leaderLine, placeTitle, timeWithZone } from '../format/format';
import { Palette } from '../theme/colors';
import { bannerLabel } from './cardLabels';
import { countdownChip } from './countdown';

export interface NextMeetingBannerProps {
  readonly schedule: WorshipSchedule;
  /**
   * Undefined while the place is unknown: the title then reads "Tempat Ibadah", just as a missing
   * leader reads "Pelayan: -".
   */
  readonly place: WorshipPlace | undefined;
  readonly leader: WorshipLeader | undefined;
  /** Local midnight of the current day, read by the owner at each drawing. */
  readonly today: DateTime;
  /**
   * `memo` compares this by identity, so a function created anew at each drawing of the owner
   * would redraw the banner each time.
   */
  readonly onPress: () => void;
}

/**
 * With the palette's values this reads `linear-gradient(to bottom right, #1E3A8A, #0F172A)`. The
 * panel style keeps a plain navy beneath it.
 */
const GRADIENT = `linear-gradient(to bottom right, ${Palette.navy}, ${Palette.darkSlate})`;

/** The web takes the CSS property; React Native's own renderer takes its experimental one. */
const gradientStyle = (
  Platform.OS === 'web' ? { backgroundImage: GRADIENT } : { experimental_backgroundImage: GRADIENT }
) as ViewStyle;

/** Slate 200: 6:1 or better on every shade of the panel and its inner box. */
const SOFT_TEXT = '#E2E8F0';

function NextMeetingBannerView({ schedule, place, leader, today, onPress }: NextMeetingBannerProps) {
  const chip = countdownChip(daysFromToday(schedule.scheduleDate, today));
  return (
    <View style={[styles.panel, gradientStyle]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={bannerLabel(schedule, place, leader, chip.label)}
        rippleColor="rgba(255,255,255,0.2)"
        borderless
        testID="next-meeting-banner"
      >
        <View style={styles.body}>
          <View style={[styles.row, styles.headingRow]}>
            <Icon source="bell-ring-outline" size={18} color={Palette.white} />
            <Text style={styles.heading}>IBADAH BERIKUTNYA</Text>
            <View style={[styles.chip, { backgroundColor: chip.backgroundColor }]} testID="countdown-chip">
              <Text style={[styles.chipText, { color: chip.textColor }]}>{chip.label}</Text>
            </View>
          </View>
          <Text style={styles.date}>{formatBannerDate(schedule.scheduleDate)}</Text>
          <View style={styles.row}>
            <Icon source="clock-outline" size={16} color={SOFT_TEXT} />
            <Text style={styles.time}>{`Pukul ${timeWithZone(schedule.scheduleTime)}`}</Text>
          </View>
          <View style={styles.innerBox}>
            <View style={styles.houseCircle}>
              <Icon source="home-outline" size={20} color={Palette.white} />
            </View>
            <View style={styles.fill}>
              <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
                {placeTitle(place)}
              </Text>
              <Text style={styles.leader} numberOfLines={1} ellipsizeMode="tail">
                {leaderLine(leader)}
              </Text>
            </View>
            <Icon source="chevron-right" size={22} color={Palette.white} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** Memoised: the home screen redraws on every keystroke, the banner only when its meeting or day changes. */
export const NextMeetingBanner = memo(NextMeetingBannerView);

/** The heading's longer word in its 12 px spaced capitals ("BERIKUTNYA"). */
const HEADING_MIN_WIDTH = 88;

const styles = StyleSheet.create({
  panel: { backgroundColor: Palette.navy, borderRadius: 18, overflow: 'hidden' },
  body: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Where the panel is too narrow for the heading beside the countdown (a zoomed page), the
  // countdown moves under it instead of being cut at the panel's edge.
  headingRow: { flexWrap: 'wrap', rowGap: 6 },
  heading: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: HEADING_MIN_WIDTH,
    color: Palette.white,
    fontWeight: 'bold',
    fontSize: 12,
    letterSpacing: 1,
  },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: 'bold' },
  date: { color: Palette.white, fontWeight: 'bold', fontSize: 20, marginTop: 4 },
  time: { color: SOFT_TEXT, fontSize: 14 },
  innerBox: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  houseCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  fill: { flex: 1 },
  place: { color: Palette.white, fontWeight: '600', fontSize: 14 },
  leader: { color: SOFT_TEXT, fontSize: 13 },
});
