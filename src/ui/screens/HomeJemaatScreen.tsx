import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { DateTime, WorshipLeader, WorshipPlace, WorshipSchedule } from '../../data/models';
import type { JemaatRepository } from '../../data/repository/JemaatRepository';
import type { NavigationUse } from '../navigation/routes';
import { useGoAfterTapFrame } from '../navigation/useGoAfterTapFrame';
import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { isEnlargedText, monthLabelWraps, titleTextProps } from '../layout/textScaleLayout';
import { afterThisFrame } from '../../platform/afterThisFrame';
import { useAfterFirstDrawing } from '../loading/useAfterFirstDrawing';
import { useFontScale } from '../layout/useFontScale';
import { useRepository } from '../hooks/useRepository';
import { AnnouncementsSheet, type AnnouncementsSheetHandle } from '../widgets/AnnouncementsSheet';
import { AppHeader } from '../widgets/AppHeader';
import { pullRefreshControl, WebRefreshButton } from './common/PullControls';
import { useManualPull } from './common/useManualPull';
import { usePreparedRows } from './home/usePreparedRows';
import { MonthDropdown } from '../widgets/MonthDropdown';
import { NextMeetingBanner } from '../widgets/NextMeetingBanner';
import { SearchField } from '../widgets/SearchField';
import { ScheduleJemaatCard } from '../widgets/ScheduleJemaatCard';
import { TooltipIconButton } from '../widgets/TooltipIconButton';
import { stableScrollbar } from '../layout/webLayout';
import { ALL_MONTHS, type FilterableRow, filterRows, monthChoices, monthLabel } from './home/homeFilter';

export const HOME_FADE_IN_MS = 400;

/** Room for a few words in home's search field, however narrow the window. */
export const SEARCH_MIN_WIDTH = 120;

/** The bell's badge: nothing for no announcements, the count up to nine, then "9+". */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

export interface HomeJemaatScreenProps {
  readonly repository: JemaatRepository;
  readonly navigation: NavigationUse<'Home', 'navigate'>;
}

type OpenDetail = (
  schedule: WorshipSchedule,
  place: WorshipPlace | undefined,
  leader: WorshipLeader | undefined,
) => void;

/**
 * The screen opens from a timer of the splash, in one task that React cannot cut: at first it is
 * the page alone, at the start of its fade-in. What it shows comes in the next renders, which
 * React cuts into short tasks: the title bar, then the list (banner, filter row, cards).
 */
export function HomeJemaatScreen(props: HomeJemaatScreenProps) {
  const fade = useFadeIn();
  const shown = useAfterFirstDrawing();
  return (
    <Animated.View style={[styles.page, { opacity: fade }]} testID="home-screen">
      {shown && <HomeContent {...props} />}
    </Animated.View>
  );
}

function HomeContent({ repository, navigation }: HomeJemaatScreenProps) {
  const live = useRepository(repository);
  // New data is drawn in a render of lower priority, which React cuts into short tasks between
  // components, and the rows of a long list are prepared in slices before it (see
  // `usePreparedRows`): new data for thousands of meetings does not hold up a tap.
  const snapshot = useDeferredValue(live);
  const [listedSearch, setListedSearch] = useState('');
  const [chosenMonth, setChosenMonth] = useState(ALL_MONTHS);
  // The field keeps its own text and the menu answers at once; the list and its count follow in
  // a render of lower priority, which React cuts into short tasks and drops when the next
  // keystroke comes first. A keystroke's own drawing is the field's alone, and in a browser the
  // list's begins once that frame is painted, so that a tap on the clear button shows at once.
  const search = useCallback(
    (text: string) => void afterThisFrame(() => startTransition(() => setListedSearch(text))),
    [],
  );
  const listedMonth = useDeferredValue(chosenMonth);
  const pull = useManualPull(repository);
  const sheet = useRef<AnnouncementsSheetHandle>(null);
  // The title bar first; the list follows in the next render, while the screen fades in.
  const bodyShown = useAfterFirstDrawing();
  const fontScale = useFontScale();
  const enlargedText = isEnlargedText(fontScale);

  // Today is read at every drawing, and handed on as one value per day, so that the banner and
  // the cards are drawn again when the day changes and not at every keystroke.
  const today = useSameDay(repository.today());
  const todayKey = today.dayKey();
  const { shown, rows } = usePreparedRows(repository, snapshot);
  const { schedules, notifications } = shown;
  const choices = useMemo(() => monthChoices(schedules), [schedules]);
  const visibleRows = useMemo(
    () => filterRows(rows, listedMonth, listedSearch),
    [rows, listedMonth, listedSearch],
  );
  const next = useMemo(
    () => repository.nextUpcomingSchedule,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [repository, schedules, todayKey],
  );

  const goAfterTapFrame = useGoAfterTapFrame();
  const _openDetail = useCallback<OpenDetail>(
    (schedule, place, leader) =>
      goAfterTapFrame(() => navigation.navigate('Detail', { schedule, place, leader })),
    [navigation, goAfterTapFrame],
  );
  const _showAnnouncementsSheet = useCallback(
    (source: JemaatRepository) => sheet.current?.present(source.getSnapshot().notifications),
    [],
  );

  const badge = badgeText(notifications.length);
  const nextPlace = next === undefined ? undefined : repository.getPlaceById(next.placeId);
  const nextLeader = next === undefined ? undefined : repository.getLeaderById(next.leaderId);

  const openNext = useCallback(
    () => next !== undefined && _openDetail(next, nextPlace, nextLeader),
    [next, nextPlace, nextLeader, _openDetail],
  );
  const renderRow = useCallback(
    ({ item }: { item: FilterableRow }) => <ScheduleRowItem row={item} today={today} onOpen={_openDetail} />,
    [today, _openDetail],
  );
  const refreshControl = useMemo(
    () => pullRefreshControl({ refreshing: pull.refreshing, onRefresh: pull.refresh }),
    [pull.refreshing, pull.refresh],
  );
  const openSheet = useCallback(
    () => _showAnnouncementsSheet(repository),
    [_showAnnouncementsSheet, repository],
  );
  const openPlaces = useCallback(
    () => goAfterTapFrame(() => navigation.navigate('Places')),
    [navigation, goAfterTapFrame],
  );
  const openSettings = useCallback(
    () => goAfterTapFrame(() => navigation.navigate('Settings')),
    [navigation, goAfterTapFrame],
  );

  // The title bar changes with the badge and the pull only; a keystroke leaves it alone.
  const titleBar = useMemo(
    () => (
      <AppHeader
        title={
          <View style={styles.titleRow}>
            <Icon source="church" size={22} color={Palette.navy} />
            <Text
              style={[ComponentStyles.appBar.title, styles.title]}
              {...titleTextProps(fontScale)}
              accessibilityRole="header"
              testID="home-title"
            >
              Jadwal Ibadah Jemaat
            </Text>
          </View>
        }
        actions={
          <>
            <WebRefreshButton tooltip="Perbarui Data" refreshing={pull.refreshing} onRefresh={pull.refresh} />
            <View>
              <TooltipIconButton icon="bell-outline" tooltip="Pengumuman / Warta" onPress={openSheet} />
              {badge !== undefined && (
                <View
                  style={styles.badge}
                  pointerEvents="none"
                  testID="announcement-badge"
                  // Digits alone say nothing to a screen reader: it hears what they count.
                  accessible
                  aria-label={`${badge} pengumuman`}
                  role={Platform.OS === 'web' ? 'img' : undefined}
                >
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              )}
            </View>
            <TooltipIconButton
              icon="city-variant-outline"
              tooltip="Daftar Tempat / Sektor"
              onPress={openPlaces}
            />
            <TooltipIconButton icon="cog-outline" tooltip="Pengaturan & Notifikasi" onPress={openSettings} />
          </>
        }
      />
    ),
    [badge, fontScale, pull.refreshing, pull.refresh, openSheet, openPlaces, openSettings],
  );
  const sheetLayer = useMemo(() => <AnnouncementsSheet ref={sheet} />, []);

  const listHeader = (
    <View style={styles.listHeader}>
      {next !== undefined && (
        <NextMeetingBanner
          schedule={next}
          place={nextPlace}
          leader={nextLeader}
          today={today}
          onPress={openNext}
        />
      )}
      <View style={[styles.filterRow, !enlargedText && styles.filterRowWraps]}>
        <SearchField
          style={enlargedText ? searchKeepingHalf : styles.search}
          hint="Cari tempat, pelayan..."
          onChangeText={search}
          testID="search-field"
          clearTestID="search-clear"
        />
        <View style={enlargedText && styles.monthTakesRest} testID="month-dropdown-slot">
          <MonthDropdown
            choices={choices}
            value={chosenMonth}
            label={monthLabel(chosenMonth)}
            onChange={setChosenMonth}
            wrapLabel={monthLabelWraps(fontScale)}
          />
        </View>
      </View>
      <View style={styles.countRow}>
        <Text
          style={styles.countText}
          accessibilityRole="header"
        >{`Semua Jadwal (${visibleRows.length})`}</Text>
        {live.isLoading && <ActivityIndicator size="small" color={Palette.navy} testID="loading-indicator" />}
      </View>
    </View>
  );

  return (
    <>
      {titleBar}
      {bodyShown && (
        <FlatList
          data={visibleRows}
          keyExtractor={keyOf}
          renderItem={renderRow}
          extraData={todayKey}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={EmptyState}
          style={stableScrollbar()}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          // The list fills in behind the first cards in batches of ordinary priority, which React
          // draws whole: four cards keep each such task near 110 ms on a low-end phone, where
          // eight took up to 190 and held back a tap that came meanwhile.
          maxToRenderPerBatch={4}
          windowSize={9}
          removeClippedSubviews={Platform.OS === 'android'}
          refreshControl={refreshControl}
          testID="schedule-list"
        />
      )}
      {sheetLayer}
    </>
  );
}

const keyOf = (row: FilterableRow) => row.key;

/** One card of the list; memoised so a redraw of the screen leaves unchanged cards alone. */
const ScheduleRowItem = memo(function ScheduleRowItem({
  row,
  today,
  onOpen,
}: {
  row: FilterableRow;
  today: DateTime;
  onOpen: OpenDetail;
}) {
  const { schedule, place, leader } = row;
  return (
    <View style={styles.item}>
      <ScheduleJemaatCard
        schedule={schedule}
        place={place}
        leader={leader}
        today={today}
        onPress={() => onOpen(schedule, place, leader)}
      />
    </View>
  );
}, sameRowAndDay);

function sameRowAndDay(
  a: { row: FilterableRow; today: DateTime; onOpen: OpenDetail },
  b: { row: FilterableRow; today: DateTime; onOpen: OpenDetail },
): boolean {
  return a.row === b.row && a.onOpen === b.onOpen && a.today.dayKey() === b.today.dayKey();
}

/** The same value as long as it stands for the same day. */
function useSameDay(today: DateTime): DateTime {
  const day = today.dayKey();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => today, [day]);
}

function EmptyState() {
  return (
    <View style={styles.empty} testID="empty-state">
      <Icon source="calendar-remove-outline" size={56} color={Palette.slateGrey} />
      <Text style={styles.emptyText}>Tidak ada jadwal ibadah yang sesuai.</Text>
    </View>
  );
}

/** The home screen fades in when the splash hands over. */
function useFadeIn(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: HOME_FADE_IN_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return opacity;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Palette.failureAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Palette.white, fontWeight: 'bold', fontSize: 10 },
  listContent: { padding: 16, paddingBottom: 32 },
  listHeader: { gap: 12, marginBottom: 12 },
  filterRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // Where the row leaves the field less than its least width (a zoomed page), the month menu
  // moves under it; otherwise the field takes all the menu leaves.
  filterRowWraps: { flexWrap: 'wrap' },
  search: { flexGrow: 1, flexShrink: 1, flexBasis: SEARCH_MIN_WIDTH, minWidth: SEARCH_MIN_WIDTH },
  // With enlarged text the drop-down's label would widen it until the field showed only the
  // start of its hint: the field keeps half the row, and the label wraps in what is left.
  searchKeepsHalf: { flexGrow: 1, flexShrink: 0, flexBasis: '50%' },
  monthTakesRest: { flexShrink: 1 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  countText: { fontSize: 16, fontWeight: 'bold', color: Palette.darkSlate },
  item: { marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 12 },
  emptyText: { fontSize: 14, color: Palette.mutedText, textAlign: 'center' },
});

const searchKeepingHalf = [styles.search, styles.searchKeepsHalf];
