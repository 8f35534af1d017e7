import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Palette } from '../theme/colors';
import { FilledButton } from '../widgets/FilledButton';
import { DialogLayer } from './DialogLayer';
import { AppButton } from '../widgets/AppButton';
import { followingLineHeight } from '../widgets/followingLineHeight';

const CLEAR_WARNING =
  'Semua data jadwal dan tempat ibadah yang tersimpan di HP ini akan dikosongkan. ' +
  'Anda dapat menarik ulang data dari server kapan saja.';

export interface ClearDataDialogProps {
  readonly visible: boolean;
  /** "Batal", a tap outside or the back action: nothing changes. */
  readonly onDismiss: () => void;
  readonly onConfirm: () => void;
}

/** Asks before the phone's schedules, places, leaders and announcements are emptied. */
export function ClearDataDialog({ visible, onDismiss, onConfirm }: ClearDataDialogProps) {
  return (
    <DialogLayer visible={visible} onDismiss={onDismiss}>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="clear-dialog">
        <Dialog.Title style={styles.title}>Kosongkan Data Lokal?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{CLEAR_WARNING}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={onDismiss} textColor={Palette.mutedText}>
            Batal
          </AppButton>
          <FilledButton onPress={onConfirm} color={Palette.clearingRed} testID="clear-confirm">
            Ya, Kosongkan
          </FilledButton>
        </Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  // With enlarged text the two buttons no longer fit one line: the filled one then takes a line
  // of its own, where its label can wrap, rather than cutting the words of both.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  dialog: { backgroundColor: Palette.white, borderRadius: 16 },
  title: { fontWeight: 'bold', color: Palette.darkSlate, fontSize: 18 },
  text: { fontSize: 14, color: Palette.mutedText, lineHeight: followingLineHeight(20, 14) },
});
