import { type Ref, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BroadcastNotification } from '../../data/models';
import { useAfterFirstDrawing } from '../loading/useAfterFirstDrawing';
import { useBackCloses } from '../navigation/useBackCloses';
import { useEscapeKey } from '../keyboard/useEscapeKey';
import { useModalFocus } from '../keyboard/webFocus';
import {
  AnnouncementsList,
  type AnnouncementsSheetHandle,
  SHEET_MAX_SHARE,
  SHEET_TITLE,
  SheetHeader,
  sheetStyles,
} from './AnnouncementsContent';
import { IconsFirst } from './TooltipIconButton';

export { AnnouncementsList, type AnnouncementsSheetHandle, SHEET_MAX_SHARE } from './AnnouncementsContent';

export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
/** A drag of the header further down than this closes the sheet; a shorter one lets it spring back. */
const DRAG_CLOSE_DISTANCE = 80;
const BACKDROP_OPACITY = 0.5;

/**
 * The announcements sheet of the browser: a modal sheet of the page's own that slides up from
 * the bottom over a dimmed backdrop. The phone's sheet library needs an animation and gesture
 * runtime that is most of a web bundle's weight; a page gets the same behaviour from the
 * toolkit's own animations: a tap beside it, a downward drag of its header, its close button,
 * Escape and the browser's back close it, and the keyboard focus stays inside while it is open.
 */
export function AnnouncementsSheet({ ref }: { ref?: Ref<AnnouncementsSheetHandle> }) {
  const [announcements, setAnnouncements] = useState<readonly BroadcastNotification[] | undefined>();
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const surface = useRef<View>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const open = announcements !== undefined;
  const findSurface = useCallback(() => surface.current, []);
  useModalFocus(open, findSurface);

  const close = useCallback(() => {
    Animated.timing(progress, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An opening that interrupts the closing keeps the sheet.
      if (!finished) return;
      drag.setValue(0);
      setAnnouncements(undefined);
    });
  }, [progress, drag]);

  useImperativeHandle(
    ref,
    () => ({
      present(list) {
        progress.stopAnimation();
        drag.setValue(0);
        setAnnouncements(list);
        Animated.timing(progress, {
          toValue: 1,
          duration: SHEET_OPEN_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      },
      dismiss: close,
    }),
    [progress, drag, close],
  );

  useEscapeKey(open, close);
  useBackCloses(open, close);

  const dragHeader = useMemo(
    () =>
      PanResponder.create({
        // The header takes a press that no control inside it takes (the close button keeps its
        // own), so that the drag follows the pointer from its start.
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_, { dy }) => drag.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_, { dy }) => {
          if (dy > DRAG_CLOSE_DISTANCE) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        // A drag over the title would otherwise select its text, which ends the gesture.
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, close],
  );

  if (announcements === undefined) return null;
  const slide = Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }), drag);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="announcements-sheet-layer">
        <Animated.View style={[styles.backdrop, { opacity: Animated.multiply(progress, BACKDROP_OPACITY) }]}>
          {/* A tap target for the pointer only: the keyboard closes the sheet with Escape. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            focusable={false}
            accessible={false}
            testID="announcements-backdrop"
          />
        </Animated.View>
        <Animated.View
          ref={surface}
          role="dialog"
          aria-modal
          aria-label={SHEET_TITLE}
          style={[
            styles.surface,
            sheetStyles.background,
            { maxHeight: Math.round(height * SHEET_MAX_SHARE), transform: [{ translateY: slide }] },
          ]}
        >
          <View {...dragHeader.panHandlers}>
            {/* Its close button, as a title bar's, comes as a button in the render after the tap's frame. */}
            <IconsFirst value>
              <SheetHeader onClose={close} />
            </IconsFirst>
          </View>
          <SheetEntries announcements={announcements} bottomInset={insets.bottom} />
        </Animated.View>
      </View>
    </Portal>
  );
}

/**
 * The entries arrive in the render after the sheet's first frame: the tap itself draws only the
 * backdrop and the header, and the list's drawing and layout, most of an opening's work, follow
 * in pieces React can cut while the sheet is still sliding in from below the screen.
 */
function SheetEntries({
  announcements,
  bottomInset,
}: {
  announcements: readonly BroadcastNotification[];
  bottomInset: number;
}) {
  const shown = useAfterFirstDrawing();
  if (!shown) return null;
  return (
    // Focusable, so that a keyboard can scroll a list of texts only.
    <AnnouncementsList
      announcements={announcements}
      focusable
      style={styles.scroll}
      contentContainerStyle={[sheetStyles.content, { paddingBottom: 16 + bottomInset }]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  surface: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // The list takes only the height its entries need, and scrolls beyond the sheet's limit.
  scroll: { flexGrow: 0, flexShrink: 1 },
});
