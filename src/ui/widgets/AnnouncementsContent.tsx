import { type ComponentType, memo } from 'react';
import { FlatList, type FlatListProps, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import type { BroadcastNotification } from '../../data/models';
import { Palette, withOpacity } from '../theme/colors';
import { formatAnnouncementStamp } from '../format/format';
import { _getCategoryColor } from './announcementLook';
import { TooltipIconButton } from './TooltipIconButton';

/** How the home screen opens and closes the sheet, whichever sheet the platform draws. */
export interface AnnouncementsSheetHandle {
  /** Opens the sheet on this reading of the announcements; later changes show at the next opening. */
  present(announcements: readonly BroadcastNotification[]): void;
  dismiss(): void;
}

export const SHEET_TITLE = 'Warta & Pengumuman Gereja';
export const CLOSE_ID = 'announcements-close';
export const ENTRY_ID = 'announcement-entry';
export const EMPTY_ID = 'announcements-empty';

/** The sheet's content stops at three quarters of the screen; beyond that its list scrolls. */
export const SHEET_MAX_SHARE = 0.75;

/** Grab handle, title row and divider: they stay in place while the list scrolls. */
export function SheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.grabHandle} />
      <View style={styles.titleRow}>
        <Icon source="bullhorn-outline" size={22} color={Palette.navy} />
        <Text style={styles.title} accessibilityRole="header">
          {SHEET_TITLE}
        </Text>
        <TooltipIconButton icon="close" tooltip="Tutup" onPress={onClose} testID={CLOSE_ID} />
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The list a sheet scrolls its entries in: the toolkit's own, or one that drags with a sheet. */
export type AnnouncementsListComponent = ComponentType<FlatListProps<BroadcastNotification>>;

type ListProps = Omit<FlatListProps<BroadcastNotification>, 'data' | 'renderItem'>;

/**
 * The entries in the order held, or the empty state. Only the entries on screen and a few
 * screens around them are drawn: five hundred announcements open the sheet as fast as five.
 */
export function AnnouncementsList({
  announcements,
  ListComponent = FlatList,
  ...listProps
}: {
  announcements: readonly BroadcastNotification[];
  ListComponent?: AnnouncementsListComponent;
} & ListProps) {
  return (
    <ListComponent
      data={announcements}
      keyExtractor={entryKey}
      renderItem={renderEntry}
      ItemSeparatorComponent={EntryGap}
      ListEmptyComponent={AnnouncementsEmpty}
      initialNumToRender={ENTRIES_AT_OPENING}
      maxToRenderPerBatch={ENTRIES_AT_OPENING}
      windowSize={5}
      {...listProps}
    />
  );
}

/** Enough to fill three quarters of a tall phone's screen with short entries. */
const ENTRIES_AT_OPENING = 8;

const entryKey = (announcement: BroadcastNotification, index: number) => `${index}:${announcement.id}`;

const renderEntry: ListRenderItem<BroadcastNotification> = ({ item }) => (
  <AnnouncementEntry announcement={item} />
);

function EntryGap() {
  return <View style={styles.gap} />;
}

function AnnouncementsEmpty() {
  return (
    <View style={styles.empty} testID={EMPTY_ID}>
      <Icon source="bell-off-outline" size={48} color={Palette.slateGrey} />
      <Text style={styles.emptyTitle}>Belum Ada Pengumuman</Text>
      <Text style={styles.emptyText}>
        Setiap pengumuman penting atau pengingat yang dikirim oleh pengurus gereja akan muncul di sini.
      </Text>
    </View>
  );
}

const AnnouncementEntry = memo(function AnnouncementEntry({
  announcement,
}: {
  announcement: BroadcastNotification;
}) {
  const color = _getCategoryColor(announcement.category);
  return (
    <View style={styles.entry} testID={ENTRY_ID}>
      <View style={styles.entryTop}>
        <View style={[styles.categoryChip, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Text style={[styles.categoryText, { color }]} testID="announcement-category">
            {announcement.category}
          </Text>
        </View>
        <Text style={styles.stamp}>{formatAnnouncementStamp(announcement.createdAt)}</Text>
      </View>
      <Text style={styles.entryTitle}>{announcement.title}</Text>
      <Text style={styles.entryMessage}>{announcement.message}</Text>
    </View>
  );
});

export const sheetStyles = StyleSheet.create({
  background: { backgroundColor: Palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
});

const styles = StyleSheet.create({
  header: { paddingTop: 10, paddingHorizontal: 16 },
  grabHandle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Palette.handle },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: Palette.darkSlate },
  divider: { backgroundColor: Palette.border },
  gap: { height: 10 },
  entry: {
    backgroundColor: Palette.pageBackground,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  entryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  categoryChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  categoryText: { fontSize: 12, fontWeight: 'bold' },
  stamp: { fontSize: 12, color: Palette.mutedText },
  entryTitle: { fontSize: 15, fontWeight: 'bold', color: Palette.darkSlate },
  entryMessage: { fontSize: 14, color: Palette.mutedText },
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold', color: Palette.darkSlate },
  emptyText: { fontSize: 14, color: Palette.mutedText, textAlign: 'center' },
});
