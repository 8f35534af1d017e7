import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JemaatRepository } from '../../data/repository/JemaatRepository';
import type { AlertPermission, ReminderSupport } from '../../data/ports/page';
import { alertPermission } from '../../platform/alertPermission';
import { insecurePage } from '../../platform/insecurePage';
import { reminderSupport } from '../../platform/reminderSupport';
import { ClearDataDialog, ImportDialog } from '../dialogs/onDemandDialogs';
import { useMessages, useScreenMessages } from '../messages';
import { ComponentStyles } from '../theme/AppTheme';
import { Palette, withOpacity } from '../theme/colors';
import { useRepository } from '../hooks/useRepository';
import { AppHeader } from '../widgets/AppHeader';
import { AppTextField, fieldIcon } from '../widgets/AppTextField';
import { useMountedRef } from '../hooks/useMountedRef';
import { AlertPermissionRow } from './settings/AlertPermissionRow';
import { RemindersCard } from './settings/RemindersCard';
import { SettingsCard } from './settings/SettingsCard';
import { SwitchRow } from './settings/SwitchRow';
import {
  CLEARED_MESSAGE,
  FOOTER_PURPOSE,
  FOOTER_VERSION,
  INSECURE_PAGE_NOTICE,
  OFFLINE_EXPLANATION,
  SAVED_MESSAGE,
  SERVER_URL_HINT,
  SETTINGS_TITLE,
} from './settings/settingsTexts';
import { useFocusedFieldInView } from './settings/useFocusedFieldInView';
import { AppButton, WrappingButton } from '../widgets/AppButton';
import { followingLineHeight } from '../widgets/followingLineHeight';

export interface SettingsJemaatScreenProps {
  readonly repository: JemaatRepository;
  /** The title bar's back arrow; the system's back action needs nothing from here. */
  readonly onBack?: () => void;
  /** The browser's permission to show alerts; the phone has no control for it here. */
  readonly permission?: AlertPermission;
  /** A web page without a secure context, where offline use, alerts and the key's encryption are off. */
  readonly insecure?: boolean;
  /** Whether the reminders are planned here: a browser can't, and offers no switch for them. */
  readonly reminders?: ReminderSupport;
}

/**
 * The three on/off settings sit in one object so that flip can change one by name and hand the
 * complete next set to _saveSettings in the same step.
 */
interface Switches {
  readonly autoSync: boolean;
  readonly remindH1: boolean;
  readonly remindH0: boolean;
}

/**
 * One value serves both dialogs, so the two can never be open together; undefined means neither
 * is.
 */
type OpenDialog = 'import' | 'clear' | undefined;

const FORM_FIELDS = ['url', 'key'] as const;
/** Below this width the two buttons side by side need a smaller label to show it whole. */
const NARROW_SCREEN = 360;
/** A row button's icon and its longer label word ("Simpan") at 14 px bold, with the button's padding. */
const ROW_BUTTON_MIN_WIDTH = 120;

const filled = ComponentStyles.filledButton;
/** The insecure page's notice: a warning in amber, its text well above 4.5:1 on it. */
const NOTICE_BACKGROUND = '#FEF3C7';
const NOTICE_BORDER = '#F59E0B';
const NOTICE_TEXT = '#78350F';

/** An address and a key are typed exactly: no capitals, corrections, suggestions or spelling marks. */
const VERBATIM_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
} as const;

/**
 * The member's reminders, server connection and offline tools. The screen edits its own copy
 * of the settings, taken once when it opens; every switch and "Simpan" hands all five to the
 * repository, with whatever the two text fields hold at that moment.
 */
export function SettingsJemaatScreen({
  repository,
  onBack,
  permission = alertPermission,
  insecure = insecurePage(),
  reminders = reminderSupport,
}: SettingsJemaatScreenProps) {
  const held = useRepository(repository);
  const { isLoading } = held;
  const rootMessages = useMessages();
  const screenMessages = useScreenMessages();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { attach, scrollProps, focus } = useFocusedFieldInView(FORM_FIELDS);
  const { scrollView: attachScrollView, content: attachContent, blocks } = attach;
  const { url: attachUrlBlock, key: attachKeyBlock } = blocks;

  const [url, setUrl] = useState(() => held.serverUrl);
  const [key, setKey] = useState(() => held.apiKey);
  const [importText, setImportText] = useState('');
  const [switches, setSwitches] = useState<Switches>(() => ({
    autoSync: held.autoSyncEnabled,
    remindH1: held.remindH1,
    remindH0: held.remindH0,
  }));
  const [openDialog, setOpenDialog] = useState<OpenDialog>(undefined);
  const [savingBeforePull, setSavingBeforePull] = useState(false);

  /** Hands the settings over and confirms at once; storing them goes on in the repository. */
  const _saveSettings = ({ autoSync, remindH1, remindH0 } = switches): Promise<void> => {
    const saving = repository.updateSettings(url.trim(), key.trim(), autoSync, remindH1, remindH0);
    rootMessages.show(SAVED_MESSAGE, 'success');
    return saving;
  };

  const flip = (name: keyof Switches) => (value: boolean) => {
    const next = { ...switches, [name]: value };
    setSwitches(next);
    void _saveSettings(next);
  };

  /** Saves first, so the pull goes to the address and with the key just entered. */
  const _pullNow = async () => {
    setSavingBeforePull(true);
    await _saveSettings();
    if (mounted.current) setSavingBeforePull(false);
    const result = await repository.pullSyncFromServer();
    screenMessages.show(result.message, result.success ? 'success' : 'failure');
  };

  const _showImportDialog = () => {
    setImportText('');
    setOpenDialog('import');
  };

  const _importNow = async () => {
    const text = importText.trim();
    setOpenDialog(undefined);
    const result = await repository.importDataFromJson(text);
    screenMessages.show(result.message, result.success ? 'success' : 'failure');
  };

  const _clearNow = async () => {
    setOpenDialog(undefined);
    const result = await repository.clearAllData();
    // Said even when the member has left the screen meanwhile: the outcome holds either way.
    if (result.success) rootMessages.show(CLEARED_MESSAGE);
    else rootMessages.show(result.message, 'failure');
  };

  const closeDialog = () => setOpenDialog(undefined);
  const pullBusy = isLoading || savingBeforePull;
  // Below 360 dp the two labels no longer fit one line each at the theme's 14 px: they wrap there
  // rather than shrink, so every filled button keeps its label's size.
  const RowButton = width < NARROW_SCREEN ? WrappingButton : AppButton;

  return (
    <View style={styles.page}>
      <AppHeader title={SETTINGS_TITLE} onBack={onBack} />
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.fill}>
        <ScrollView
          ref={attachScrollView}
          {...scrollProps}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          testID="settings-scroll"
        >
          <View ref={attachContent} style={styles.content}>
            {insecure && (
              <View style={styles.notice} testID="insecure-page-notice">
                <Text style={styles.noticeText}>{INSECURE_PAGE_NOTICE}</Text>
              </View>
            )}
            <RemindersCard
              planned={reminders.planned}
              remindH1={switches.remindH1}
              remindH0={switches.remindH0}
              onRemindH1={flip('remindH1')}
              onRemindH0={flip('remindH0')}
            />

            <SettingsCard icon="cloud-sync" title="Koneksi Server Gereja (Online)">
              <View ref={attachUrlBlock} style={styles.fieldBlock}>
                <Text style={styles.label}>URL Server API:</Text>
                <AppTextField
                  value={url}
                  onChangeText={setUrl}
                  placeholder={SERVER_URL_HINT}
                  left={fieldIcon('link-variant')}
                  accessibilityLabel="URL Server API"
                  keyboardType="url"
                  inputMode="url"
                  {...VERBATIM_INPUT}
                  textContentType="URL"
                  returnKeyType="next"
                  onFocus={focus.url.onFocus}
                  onBlur={focus.url.onBlur}
                  testID="settings-url"
                />
              </View>
              <View ref={attachKeyBlock} style={styles.fieldBlock}>
                <Text style={styles.label}>API Key (Jika Dibutuhkan):</Text>
                <AppTextField
                  value={key}
                  onChangeText={setKey}
                  placeholder="Opsional (diberikan admin)"
                  left={fieldIcon('key-variant')}
                  accessibilityLabel="API Key"
                  secureTextEntry
                  {...VERBATIM_INPUT}
                  returnKeyType="done"
                  onFocus={focus.key.onFocus}
                  onBlur={focus.key.onBlur}
                  testID="settings-key"
                />
              </View>
              <SwitchRow
                title="Sinkronisasi Otomatis & Notifikasi Broadcast"
                subtitle="Menerima pengumuman & pembaruan jadwal dari gereja secara otomatis."
                value={switches.autoSync}
                onValueChange={flip('autoSync')}
                testID="switch-auto-sync"
              />
              {permission !== undefined && <AlertPermissionRow permission={permission} />}
              <View style={styles.buttonRow}>
                <RowButton
                  mode="outlined"
                  icon="content-save"
                  onPress={() => void _saveSettings()}
                  style={[styles.rowButton, styles.outlined]}
                  textColor={Palette.navy}
                  labelStyle={[filled.label, styles.rowLabel]}
                  testID="settings-save"
                >
                  Simpan
                </RowButton>
                <RowButton
                  mode="contained"
                  icon="sync"
                  loading={pullBusy}
                  onPress={() => void _pullNow()}
                  disabled={pullBusy}
                  buttonColor={filled.backgroundColor}
                  // Paper greys a disabled button out; its white progress circle needs the navy under it.
                  style={[
                    styles.rowButton,
                    styles.filled,
                    pullBusy && { backgroundColor: withOpacity(filled.backgroundColor, 0.7) },
                  ]}
                  labelStyle={[filled.label, styles.rowLabel, { color: filled.textColor }]}
                  testID="settings-pull"
                >
                  Tarik Jadwal
                </RowButton>
              </View>
            </SettingsCard>

            <SettingsCard icon="cellphone-arrow-down" title="Pembaruan Jadwal Offline">
              <Text style={styles.body}>{OFFLINE_EXPLANATION}</Text>
              <AppButton
                mode="outlined"
                icon="clipboard-text-outline"
                onPress={_showImportDialog}
                style={[styles.fullButton, styles.outlined]}
                textColor={Palette.navy}
                labelStyle={filled.label}
              >
                Tempel / Impor Data Jadwal
              </AppButton>
              <View style={styles.fullButton}>
                <WrappingButton
                  icon="broom"
                  textColor={Palette.warningRed}
                  onPress={() => setOpenDialog('clear')}
                >
                  Kosongkan Data Lokal (Jadwal & Tempat)
                </WrappingButton>
              </View>
            </SettingsCard>

            <View style={styles.footer}>
              <Text style={styles.footerTitle}>{FOOTER_VERSION}</Text>
              <Text style={styles.footerText}>{FOOTER_PURPOSE}</Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ImportDialog
        visible={openDialog === 'import'}
        text={importText}
        onChangeText={setImportText}
        onDismiss={closeDialog}
        onImport={() => void _importNow()}
      />
      <ClearDataDialog
        visible={openDialog === 'clear'}
        onDismiss={closeDialog}
        onConfirm={() => void _clearNow()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  content: { padding: 12, gap: 14 },
  fieldBlock: { marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: Palette.darkSlate, marginBottom: 6 },
  // Where the card is too narrow for the two side by side (a zoomed page), each takes a line.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  rowButton: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: ROW_BUTTON_MIN_WIDTH },
  // Paper's 24 either side of the label cuts "Tarik Jadwal" short on a 360-wide phone.
  rowLabel: { marginLeft: 24, marginRight: 12 },
  outlined: { borderRadius: filled.borderRadius, borderColor: Palette.navy },
  filled: { borderRadius: filled.borderRadius },
  fullButton: { marginTop: 10, borderRadius: filled.borderRadius },
  body: { fontSize: 13, color: Palette.mutedText, lineHeight: followingLineHeight(19, 13) },
  notice: {
    backgroundColor: NOTICE_BACKGROUND,
    borderColor: NOTICE_BORDER,
    borderWidth: 1,
    borderRadius: filled.borderRadius,
    padding: 12,
  },
  noticeText: { fontSize: 13, color: NOTICE_TEXT, lineHeight: followingLineHeight(19, 13) },
  footer: { alignItems: 'center', paddingTop: 8, gap: 4 },
  footerTitle: { fontSize: 13, fontWeight: 'bold', color: Palette.slateGrey, textAlign: 'center' },
  footerText: { fontSize: 12, color: Palette.slateGrey, textAlign: 'center' },
});
