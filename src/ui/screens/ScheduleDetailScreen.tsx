/*
 * Draws one meeting from the route's parameters: date and time, place and host, leader and other
 * duties, notes, and the share controls. Data flows one way, from `route.params` through the
 * screen into the two cards; nothing is loaded or stored here. The first render holds the title
 * bar and the date block, and what lies below waits for `useAfterFirstDrawing`. Both share
 * controls run the same callback, which hands the formatted date and the three records to
 * `onShare`.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type WorshipLeader, WorshipPlace, type WorshipSchedule } from '../../data/models';
import { addressLine, formatFullDate, placeTitle, timeWithZone } from '../format/format';
import type { NavigationUse, RootStackParamList } from '../navigation/routes';
import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { useAfterFirstDrawing } from '../loading/useAfterFirstDrawing';
import { AppHeader } from '../widgets/AppHeader';
import { FilledButton } from '../widgets/FilledButton';
import { TooltipIconButton } from '../widgets/TooltipIconButton';
import { stableScrollbar } from '../layout/webLayout';

/** Hands one meeting to the share composer; the screen neither waits for it nor reads its outcome. */
export type ShareScheduleAction = (
  dateText: string,
  leader: WorshipLeader | undefined,
  place: WorshipPlace | undefined,
  schedule: WorshipSchedule,
) => unknown;

/**
 * The type names `goBack` as the one navigation action used here, so calling another one from the
 * screen means widening it first.
 */
export interface ScheduleDetailScreenProps {
  readonly route: { readonly params: RootStackParamList['Detail'] };
  readonly navigation: NavigationUse<'Detail', 'goBack'>;
  readonly onShare: ShareScheduleAction;
}

const SHARE_GREEN = Palette.success;

/** Everything about one meeting, as it was when the screen opened; it does not follow later changes. */
export function ScheduleDetailScreen({ route, navigation, onShare }: ScheduleDetailScreenProps) {
  // Place and leader may be undefined, for a meeting whose records were not found. They are passed
  // on as they are, and each card picks its own fallback wording.
  const { schedule, place, leader } = route.params;
  const insets = useSafeAreaInsets();
  // The tap that opens the screen draws its title bar and date block; the cards and the button
  // follow in the next render, so that the first frame comes at once.
  const restShown = useAfterFirstDrawing();
  // Formatted once and used twice, so the date block and the shared message name the same date.
  const dateText = formatFullDate(schedule.scheduleDate);
  // `void` drops whatever `onShare` returns, so the press handlers get nothing back. The callback
  // keeps its identity while its five inputs do, including across the render that reveals the
  // cards.
  const _share = useCallback(
    () => void onShare(dateText, leader, place, schedule),
    [onShare, dateText, leader, place, schedule],
  );

  // The title bar stands outside the ScrollView, so back and share stay in reach however far the
  // content scrolls. The bottom padding adds the device's inset to a fixed 24: an inset of 34
  // leaves 58 under the last button. Notes that are absent or only blanks draw no box; `trim`
  // serves just that test, and the text shown keeps its own spacing.
  return (
    <View style={styles.page}>
      <AppHeader
        title="Detail Jadwal Ibadah"
        onBack={() => navigation.goBack()}
        actions={<TooltipIconButton icon="share-variant" tooltip="Bagikan ke WhatsApp" onPress={_share} />}
      />
      <ScrollView
        style={stableScrollbar()}
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      >
        <View style={styles.dateBlock}>
          <Icon source="calendar-check" size={36} color={Palette.white} />
          <View style={styles.fill}>
            <Text style={styles.dateText}>{dateText}</Text>
            <Text style={styles.timeText}>{`Pukul ${timeWithZone(schedule.scheduleTime)}`}</Text>
          </View>
        </View>

        {restShown && (
          <>
            <PlaceCard place={place} />
            <LeaderCard leader={leader} schedule={schedule} />

            {schedule.notes !== undefined && schedule.notes.trim() !== '' && (
              <View style={styles.notes} testID="notes-card">
                <Icon source="information-outline" size={22} color={Palette.notesIcon} />
                <Text style={[styles.fill, styles.notesText]}>{schedule.notes}</Text>
              </View>
            )}

            <FilledButton color={SHARE_GREEN} icon="share-variant" onPress={_share} testID="share-button">
              Bagikan Jadwal ini ke WhatsApp
            </FilledButton>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Returns a fragment, so the heading row and the divider become direct children of the card that
 * uses it. The `header` role lets a screen reader jump from card to card.
 */
function CardHeading({ icon, title }: { icon: string; title: string }) {
  return (
    <>
      <View style={styles.cardHeading}>
        <Icon source={icon} size={20} color={Palette.navy} />
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Divider style={styles.divider} />
    </>
  );
}

/**
 * The title line is drawn even without a place, because `placeTitle` accepts undefined. The
 * address and phone rows come and go independently of each other.
 */
function PlaceCard({ place }: { place: WorshipPlace | undefined }) {
  // The row below tests for undefined alone, so what counts as having no address is decided in
  // `addressLine`.
  const address = addressLine(place);
  // No place, no phone and a phone of blanks all become undefined, which leaves the markup a
  // single case to test. A number with blanks around it is kept unchanged.
  const phone = place?.phone !== undefined && place.phone.trim() !== '' ? place.phone : undefined;
  return (
    <View style={styles.card}>
      <CardHeading icon="home-outline" title="Lokasi & Tuan Rumah" />
      <Text style={styles.primaryLine}>{placeTitle(place)}</Text>
      {address !== undefined && (
        <View style={styles.infoRow} testID="address-row">
          <Icon source="map-marker-outline" size={18} color={Palette.skyBlue} />
          <Text style={[styles.fill, styles.secondary]}>{address}</Text>
        </View>
      )}
      {phone !== undefined && (
        <View style={styles.infoRow} testID="contact-row">
          <Icon source="phone-outline" size={18} color={Palette.skyBlue} />
          <Text style={[styles.fill, styles.secondary]}>{`Kontak Tuan Rumah: ${phone}`}</Text>
        </View>
      )}
    </View>
  );
}

/** The first character as the member sees it, never half of a surrogate pair. */
function initialOf(name: string | undefined): string {
  // `Array.from` splits by code point, where indexing the string would split by UTF-16 unit. An
  // empty name gives an empty array and so ends at the same 'P' as an undefined one; 'Budi' gives
  // 'B'.
  const first = name === undefined ? undefined : Array.from(name)[0];
  return first ?? 'P';
}

/**
 * Without a leader the card still stands, with 'P' in the avatar and fixed wording for name and
 * role. The other duties come from the schedule, so they show whether or not the leader is known.
 */
function LeaderCard({ leader, schedule }: { leader: WorshipLeader | undefined; schedule: WorshipSchedule }) {
  // A leader whose role is blank keeps the name and loses just the role line's own text to the
  // general wording.
  const role =
    leader !== undefined && leader.defaultRole.trim() !== '' ? leader.defaultRole : 'Pengkhotbah / Pelayan';
  // Duty rows are keyed by position, since a role or a name may occur twice and the list is not
  // reordered while the screen is open. An empty list leaves out the heading as well.
  return (
    <View style={styles.card}>
      <CardHeading icon="account-group-outline" title="Pelayan Ibadah" />
      <View style={styles.leaderRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText} testID="leader-avatar">
            {initialOf(leader?.name)}
          </Text>
        </View>
        <View style={styles.fill}>
          <Text style={styles.primaryLine} testID="leader-name">
            {leader === undefined ? 'Pemimpin Ibadah' : leader.name}
          </Text>
          <Text style={styles.secondary} testID="leader-role">
            {role}
          </Text>
        </View>
      </View>
      {schedule.additionalRoles.length > 0 && (
        <View style={styles.duties} testID="duties">
          <Text style={styles.dutiesHeading}>Petugas Lainnya:</Text>
          {schedule.additionalRoles.map((duty, index) => (
            <View key={index} style={styles.dutyRow} testID="duty-row">
              <Text style={[styles.secondary, styles.dutyRole]}>{duty.role}</Text>
              <Text style={styles.dutyName}>{duty.name}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `fill` gives the text beside an icon the remaining width, so long lines wrap there instead of
 * running off the card. The avatar is a circle because its radius of 22 is half its side of 44;
 * change them together. Both duty columns may shrink, so neither a long role nor a long name
 * pushes the other out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 16, gap: 14 },
  fill: { flex: 1 },
  dateBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 18,
    borderRadius: 16,
    backgroundColor: Palette.navy,
  },
  dateText: { color: Palette.white, fontWeight: 'bold', fontSize: 18 },
  timeText: { color: '#E2E8F0', fontSize: 14, marginTop: 4 },
  card: { ...ComponentStyles.card, padding: 14 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: 'bold', color: Palette.darkSlate },
  divider: { marginVertical: 10, backgroundColor: Palette.border },
  primaryLine: { fontSize: 15, fontWeight: '600', color: Palette.darkSlate },
  secondary: { fontSize: 14, color: Palette.mutedText },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 8 },
  leaderRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.cardComingChip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, fontWeight: 'bold', color: Palette.navy },
  duties: { marginTop: 14, gap: 8 },
  dutiesHeading: { fontSize: 14, fontWeight: 'bold', color: Palette.darkSlate },
  dutyRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  dutyRole: { flexShrink: 1 },
  dutyName: { fontSize: 14, fontWeight: 'bold', color: Palette.darkSlate, textAlign: 'right', flexShrink: 1 },
  notes: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: Palette.notesBackground,
  },
  notesText: { fontSize: 14, color: Palette.darkSlate },
});
