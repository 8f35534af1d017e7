import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { AppTextField } from '../widgets/AppTextField';
import { Palette } from '../theme/colors';
import { FilledButton } from '../widgets/FilledButton';
import { DialogLayer } from './DialogLayer';
import { AppButton } from '../widgets/AppButton';
import { followingLineHeight } from '../widgets/followingLineHeight';

export const IMPORT_HINT = '{"places": [...], "schedules": [...]}';

const PASTE_LINES = 6;
const LINE_HEIGHT = 20;

export interface ImportDialogProps {
  readonly visible: boolean;
  /** The paste field's text; the owner keeps it and empties it before each opening. */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /** "Batal", a tap outside or the back action: nothing is imported. */
  readonly onDismiss: () => void;
  readonly onImport: () => void;
}

/** Takes a data set that an administrator shared by chat, for members who cannot reach the server. */
export function ImportDialog({ visible, text, onChangeText, onDismiss, onImport }: ImportDialogProps) {
  return (
    <DialogLayer visible={visible} onDismiss={onDismiss}>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="import-dialog">
        <View style={styles.title}>
          <Icon source="download" size={24} color={Palette.navy} />
          <Text variant="titleLarge" style={styles.titleText}>
            Impor Data Jadwal (Offline)
          </Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text style={styles.instruction}>
              Tempelkan teks data jadwal yang dibagikan oleh admin/gereja melalui WhatsApp:
            </Text>
            <AppTextField
              value={text}
              onChangeText={onChangeText}
              placeholder={IMPORT_HINT}
              accessibilityLabel="Teks data jadwal"
              multiline
              numberOfLines={PASTE_LINES}
              scrollEnabled
              submitBehavior="newline"
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              style={styles.paste}
              contentStyle={styles.pasteContent}
              testID="import-text"
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          <AppButton onPress={onDismiss} textColor={Palette.mutedText}>
            Batal
          </AppButton>
          <FilledButton onPress={onImport}>Impor Sekarang</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  // With enlarged text the two buttons no longer fit one line: the filled one then takes a line
  // of its own, where its label can wrap, rather than cutting the words of both.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  dialog: { maxHeight: '90%', backgroundColor: Palette.white, borderRadius: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingTop: 8 },
  titleText: { flex: 1, fontWeight: 'bold', color: Palette.darkSlate, fontSize: 18 },
  scrollArea: { flexGrow: 0, flexShrink: 1, paddingHorizontal: 0, borderColor: Palette.border },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  instruction: { fontSize: 14, color: Palette.mutedText, lineHeight: followingLineHeight(20, 14) },
  // Always six lines tall; longer text scrolls inside the field.
  paste: { height: PASTE_LINES * LINE_HEIGHT + 24, fontSize: 13 },
  pasteContent: { lineHeight: LINE_HEIGHT, paddingTop: 12, textAlignVertical: 'top' },
});
