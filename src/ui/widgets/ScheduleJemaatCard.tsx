import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../../data/models';
import { isPastDay } from '../format/calendarDays';
import { addressLine, formatFullDate, leaderLine, placeTitle, timeWithZone } from '../format/format';
import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { scheduleCardLabel } from './cardLabels';
import { dateRowColors } from './countdown';
import { skippedOffscreen } from '../layout/webLayout';

export interface ScheduleJemaatCardProps {
  readonly schedule: WorshipSchedule;
  /**
   * The card still draws without a place: the title falls back to "Tempat Ibadah" and the address
   * line is left out.
   */
  readonly place: WorshipPlace | undefined;
  readonly leader: WorshipLeader | undefined;
  /** Local midnight of the current day, read by the owner at each drawing. */
  readonly today: DateTime;
  /**
   * Should keep its identity between drawings of the owner; a fresh function counts as a changed
   * prop and gets past `memo`.
   */
  readonly onPress: () => void;
}

function ScheduleJemaatCardView({ schedule, place, leader, today, onPress }: ScheduleJemaatCardProps) {
  const past = isPastDay(schedule.scheduleDate, today);
  const colors = dateRowColors(past);
  const address = addressLine(place);
  // Formatting the date takes the locale's tables; the texts change only with the meeting.
  const dateText = useMemo(() => formatFullDate(schedule.scheduleDate), [schedule]);
  const label = useMemo(
    () => scheduleCardLabel(schedule, place, leader, past),
    [schedule, place, leader, past],
  );
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.ripple}
        borderless
        testID="schedule-card"
      >
        <View style={styles.body}>
          <View style={[styles.row, styles.dateRow]}>
            <Icon source="calendar-month-outline" size={18} color={colors.icon} />
            <Text style={[styles.date, { color: colors.text }]} testID="schedule-card-date">
              {dateText}
            </Text>
            <View
              style={[styles.timeChip, { backgroundColor: colors.chipBackground }]}
              testID="schedule-card-time"
            >
              <Text style={[styles.timeText, { color: colors.chipText }]}>
                {timeWithZone(schedule.scheduleTime)}
              </Text>
            </View>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <Icon source="home-outline" size={18} color={Palette.navy} />
            <View style={styles.fill}>
              <Text style={styles.place}>{placeTitle(place)}</Text>
              {address !== undefined && (
                <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
                  {address}
                </Text>
              )}
            </View>
          </View>
          <View style={[styles.row, styles.leaderRow]}>
            <Icon source="account-outline" size={18} color={Palette.navy} />
            <Text style={[styles.secondary, styles.fill]} numberOfLines={1} ellipsizeMode="tail">
              {leaderLine(leader)}
            </Text>
          </View>
          {schedule.additionalRoles.length > 0 && (
            <View style={styles.duties} testID="schedule-card-duties">
              {schedule.additionalRoles.map((duty, index) => (
                <View key={index} style={styles.dutyChip}>
                  <Text style={styles.dutyText}>{`${duty.role}: ${duty.name}`}</Text>
                </View>
              ))}
            </View>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** One meeting in the home list; memoised, since a long list redraws only the cards that change. */
export const ScheduleJemaatCard = memo(ScheduleJemaatCardView);

/** About a weekday's name in the date's bold 14 px ("Selasa,"): less would break the date into letters. */
export const DATE_MIN_WIDTH = 88;

const styles = StyleSheet.create({
  card: { ...ComponentStyles.card, overflow: 'hidden', ...skippedOffscreen(150) },
  ripple: { borderRadius: ComponentStyles.card.borderRadius },
  body: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  // The date is what a member looks for: it wraps rather than being cut, and where the card is
  // too narrow for it beside the time (a zoomed page), the time moves under it.
  dateRow: { flexWrap: 'wrap', rowGap: 6 },
  date: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: DATE_MIN_WIDTH,
    fontWeight: 'bold',
    fontSize: 14,
  },
  timeChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  timeText: { fontSize: 12, fontWeight: 'bold' },
  divider: { marginVertical: 10, backgroundColor: Palette.border },
  place: { fontSize: 14, fontWeight: '600', color: Palette.darkSlate },
  secondary: { fontSize: 13, color: Palette.mutedText },
  leaderRow: { marginTop: 8 },
  duties: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  // A chip wider than the card (a long duty in large text) wraps its words inside the card.
  dutyChip: {
    maxWidth: '100%',
    backgroundColor: Palette.subtleFill,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  dutyText: { fontSize: 12, color: Palette.navy },
});
