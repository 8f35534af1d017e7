import { startTransition, useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WorshipPlace } from '../../data/models';
import type { JemaatRepository } from '../../data/repository/JemaatRepository';
import { Palette } from '../theme/colors';
import { useAfterFirstDrawing } from '../loading/useAfterFirstDrawing';
import { useRepository } from '../hooks/useRepository';
import { AppHeader } from '../widgets/AppHeader';
import { SearchField } from '../widgets/SearchField';
import { stableScrollbar } from '../layout/webLayout';
import { pullRefreshControl, WebRefreshButton } from './common/PullControls';
import { useManualPull } from './common/useManualPull';
import { PlaceCard } from './places/PlaceCard';
import { matchingPlaces } from './places/placesFilter';
import { followingLineHeight } from '../widgets/followingLineHeight';

export const PLACES_TITLE = 'Daftar Tempat / Sektor';
/** Label of the title-bar button that stands in for pull-to-refresh on the web. */
export const REFRESH_TOOLTIP = 'Perbarui Data';

export interface PlacesDirectoryScreenProps {
  readonly repository: JemaatRepository;
  /** The title bar's back arrow; the system's back action needs nothing from here. */
  readonly onBack?: () => void;
}

/** The address book of worship places, searchable by name, host family and address. */
export function PlacesDirectoryScreen({ repository, onBack }: PlacesDirectoryScreenProps) {
  const { places } = useRepository(repository);
  const [listedSearch, setListedSearch] = useState('');
  const { refreshing, refresh } = useManualPull(repository);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The tap that opens the screen draws its title bar and search field; the cards follow in the
  // next render, so that the first frame comes at once.
  const listShown = useAfterFirstDrawing();

  // The field keeps its own text and answers at once; the list follows in a render of lower
  // priority, which React may cut short for the next key.
  const search = useCallback((text: string) => startTransition(() => setListedSearch(text)), []);
  const matches = useMemo(
    () => (listShown ? matchingPlaces(places, listedSearch) : NO_PLACES),
    [listShown, places, listedSearch],
  );
  // Worked out for the list, not in the tap's drawing, which shows no card (a map over every place).
  const keys = useMemo(() => (listShown ? stableKeys(places) : undefined), [listShown, places]);
  const keyOf = useCallback((place: WorshipPlace) => keys?.get(place) ?? place.id, [keys]);
  const renderPlace = useCallback(({ item }: { item: WorshipPlace }) => <PlaceCard place={item} />, []);

  const refreshControl = useMemo(
    () => pullRefreshControl({ refreshing, onRefresh: refresh }),
    [refreshing, refresh],
  );
  const bottomSpace = useMemo(() => ({ paddingBottom: insets.bottom + 16 }), [insets.bottom]);
  const listContent = useMemo(() => [styles.list, bottomSpace], [bottomSpace]);
  const titleBar = useMemo(
    () => (
      <AppHeader
        title={PLACES_TITLE}
        onBack={onBack}
        actions={<WebRefreshButton tooltip={REFRESH_TOOLTIP} refreshing={refreshing} onRefresh={refresh} />}
      />
    ),
    [onBack, refreshing, refresh],
  );

  return (
    <View style={styles.page}>
      {titleBar}
      {places.length === 0 ? (
        <ScrollView
          refreshControl={refreshControl}
          alwaysBounceVertical
          contentContainerStyle={bottomSpace}
          testID="places-empty-list"
        >
          <View style={[styles.emptyBlock, { height: height * 0.65 }]}>
            <Icon source="map-marker-off-outline" size={56} color={Palette.slateGrey} />
            <Text style={styles.emptyTitle}>Belum Ada Tempat Ibadah</Text>
            <Text style={styles.emptyText}>
              {'Data tempat ibadah akan otomatis muncul\nsaat disinkronkan dari aplikasi utama.'}
            </Text>
          </View>
        </ScrollView>
      ) : (
        <>
          <View style={styles.searchBox}>
            <SearchField
              hint="Cari sektor, keluarga, atau alamat..."
              // A pull that empties the places takes the field away; when they come back, the
              // new field shows the search the list is still filtered by.
              initialText={listedSearch}
              onChangeText={search}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              testID="places-search"
              clearTestID="places-search-clear"
            />
          </View>
          {!listShown ? null : matches.length === 0 ? (
            <View style={styles.noMatch}>
              <Text style={styles.noMatchText}>Tidak ada tempat ibadah yang cocok.</Text>
            </View>
          ) : (
            <FlatList
              data={matches}
              keyExtractor={keyOf}
              renderItem={renderPlace}
              ItemSeparatorComponent={Separator}
              refreshControl={refreshControl}
              style={stableScrollbar()}
              contentContainerStyle={listContent}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              initialNumToRender={12}
              // The cards hold no control, so the list itself takes the focus for keyboard scrolling.
              focusable
              testID="places-list"
            />
          )}
        </>
      )}
    </View>
  );
}

const NO_PLACES: readonly WorshipPlace[] = [];

/**
 * Defined outside the screen so its identity never changes; a component created during render
 * would be remounted each time. The list puts it between rows only, so there is no extra gap after
 * the last card.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/** Keys that survive filtering: by id, with the place's rank among places sharing that id. */
function stableKeys(places: readonly WorshipPlace[]): Map<WorshipPlace, string> {
  // Counts how often each id has come up so far. Ids "a", "b", "a" give the keys "a", "b", "a#1":
  // the first holder keeps the plain id, and later ones get a suffix, since the list needs
  // distinct keys among its rows. The rank follows stored order, so reordering places that share
  // an id moves their keys.
  const seen = new Map<string, number>();
  const keys = new Map<WorshipPlace, string>();
  for (const place of places) {
    const count = seen.get(place.id) ?? 0;
    seen.set(place.id, count + 1);
    // Keyed by the place object rather than its id, because the id alone could not tell duplicates
    // apart.
    keys.set(place, count === 0 ? place.id : `${place.id}#${count}`);
  }
  return keys;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  separator: { height: 10 },
  emptyBlock: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: Palette.darkSlate, textAlign: 'center' },
  emptyText: {
    fontSize: 13,
    color: Palette.mutedText,
    textAlign: 'center',
    lineHeight: followingLineHeight(19, 13),
  },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  noMatchText: { fontSize: 14, color: Palette.mutedText, textAlign: 'center' },
});
