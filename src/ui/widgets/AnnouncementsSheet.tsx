import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BroadcastNotification } from '../../data/models';
import { Palette, withOpacity } from '../theme/colors';
import { formatAnnouncementStamp } from '../format';
import { useEscapeKey } from '../useEscapeKey';
import { _getCategoryColor } from './announcementLook';
import { useModalFocus } from '../webFocus';
import { TooltipIconButton } from './TooltipIconButton';

export interface AnnouncementsSheetHandle {
  /** Opens the sheet on this reading of the announcements; later changes show at the next opening. */
  present(announcements: readonly BroadcastNotification[]): void;
  dismiss(): void;
}

const CLOSE_ID = 'announcements-close';
const ENTRY_IDS = ['announcement-entry', 'announcements-empty'];

/**
 * The drawn sheet on the web: the nearest element around both its header, which holds the
 * close button, and its list (an entry or the empty state inside it). The library draws the
 * sheet in a portal of its own.
 */
function sheetElement(): HTMLElement | undefined {
  let element = document.querySelector(`[data-testid="${CLOSE_ID}"]`);
  const list = document.querySelector(ENTRY_IDS.map((id) => `[data-testid="${id}"]`).join(', '));
  while (element !== null && list !== null && !element.contains(list)) element = element.parentElement;
  return element instanceof HTMLElement ? element : undefined;
}

/** The sheet's content stops at three quarters of the screen; beyond that its list scrolls. */
export const SHEET_MAX_SHARE = 0.75;

export function AnnouncementsSheet({ ref }: { ref?: Ref<AnnouncementsSheetHandle> }) {
  const modal = useRef<BottomSheetModal>(null);
  const [announcements, setAnnouncements] = useState<readonly BroadcastNotification[] | undefined>();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useModalFocus(announcements !== undefined, sheetElement);

  useImperativeHandle(
    ref,
    () => ({
      present(list) {
        setAnnouncements(list);
        modal.current?.present();
      },
      dismiss() {
        modal.current?.dismiss();
      },
    }),
    [],
  );

  const close = useCallback(() => modal.current?.dismiss(), []);
  // Escape closes the sheet in a browser, as a tap on the backdrop does.
  useEscapeKey(announcements !== undefined, close);
  const renderHandle = useCallback(() => <SheetHeader onClose={close} />, [close]);
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
    ),
    [],
  );

  return (
    <BottomSheetModal
      ref={modal}
      enableDynamicSizing
      maxDynamicContentSize={Math.round(height * SHEET_MAX_SHARE)}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      handleComponent={renderHandle}
      backgroundComponent={SheetBackground}
      backgroundStyle={styles.background}
      onDismiss={() => setAnnouncements(undefined)}
      // As for the surface: the sheet's content is not a slider either.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      {/* Focusable, so that a keyboard can scroll a list of texts only. */}
      <BottomSheetScrollView
        focusable
        contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
      >
        {announcements !== undefined && <AnnouncementsList announcements={announcements} />}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** The sheet's white surface. The library's own calls itself an adjustable slider to screen readers. */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** Grab handle, title row and divider: they stay in place while the list scrolls. */
function SheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.grabHandle} />
      <View style={styles.titleRow}>
        <Icon source="bullhorn-outline" size={22} color={Palette.navy} />
        <Text style={styles.title} accessibilityRole="header">
          Warta & Pengumuman Gereja
        </Text>
        <TooltipIconButton icon="close" tooltip="Tutup" onPress={onClose} testID={CLOSE_ID} />
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

/** The entries in the order held, or the empty state. */
export function AnnouncementsList({ announcements }: { announcements: readonly BroadcastNotification[] }) {
  if (announcements.length === 0) {
    return (
      <View style={styles.empty} testID={ENTRY_IDS[1]}>
        <Icon source="bell-off-outline" size={48} color={Palette.slateGrey} />
        <Text style={styles.emptyTitle}>Belum Ada Pengumuman</Text>
        <Text style={styles.emptyText}>
          Setiap pengumuman penting atau pengingat yang dikirim oleh pengurus gereja akan muncul di sini.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {announcements.map((announcement, index) => (
        <AnnouncementEntry key={`${index}:${announcement.id}`} announcement={announcement} />
      ))}
    </View>
  );
}

function AnnouncementEntry({ announcement }: { announcement: BroadcastNotification }) {
  const color = _getCategoryColor(announcement.category);
  return (
    <View style={styles.entry} testID={ENTRY_IDS[0]}>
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
}

const styles = StyleSheet.create({
  background: { backgroundColor: Palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  header: { paddingTop: 10, paddingHorizontal: 16 },
  grabHandle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: Palette.handle },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: Palette.darkSlate },
  divider: { backgroundColor: Palette.border },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  list: { gap: 10 },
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
