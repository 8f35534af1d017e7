import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  BottomSheetFlatList,
} from '@gorhom/bottom-sheet';
import { type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BroadcastNotification } from '../../data/models';
import { useBackCloses } from '../navigation/useBackCloses';
import {
  AnnouncementsList,
  type AnnouncementsListComponent,
  type AnnouncementsSheetHandle,
  SHEET_MAX_SHARE,
  SheetHeader,
  sheetStyles,
} from './AnnouncementsContent';

export { AnnouncementsList, type AnnouncementsSheetHandle, SHEET_MAX_SHARE } from './AnnouncementsContent';

/** The sheet's list drags with the sheet: scrolled to its top, a further drag down closes it. */
const SheetList = BottomSheetFlatList as AnnouncementsListComponent;

/** The phone's sheet: the library's modal bottom sheet, dragged with the gesture runtime. */
export function AnnouncementsSheet({ ref }: { ref?: Ref<AnnouncementsSheetHandle> }) {
  const modal = useRef<BottomSheetModal>(null);
  const [announcements, setAnnouncements] = useState<readonly BroadcastNotification[] | undefined>();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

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
  // The sheet library leaves Android's back key alone: without this, back would leave the app
  // from the home screen with the sheet still open.
  useBackCloses(announcements !== undefined, close);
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
      backgroundStyle={sheetStyles.background}
      onDismiss={() => setAnnouncements(undefined)}
      // As for the surface: the sheet's content is not a slider either.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      {/* Focusable, so that a keyboard can scroll a list of texts only. */}
      {announcements !== undefined && (
        <AnnouncementsList
          announcements={announcements}
          ListComponent={SheetList}
          focusable
          contentContainerStyle={[sheetStyles.content, { paddingBottom: 16 + insets.bottom }]}
        />
      )}
    </BottomSheetModal>
  );
}

/** The sheet's white surface. The library's own calls itself an adjustable slider to screen readers. */
function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}
