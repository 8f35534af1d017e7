import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '../../theme/colors';
import { SettingsCard, ThinDivider } from './SettingsCard';
import { REMINDER_SUBTITLES, REMINDERS_ONLY_IN_THE_APP } from './settingsTexts';
import { SwitchRow } from './SwitchRow';
import { followingLineHeight } from '../../widgets/followingLineHeight';

export interface RemindersCardProps {
  /** Whether this platform plans the reminders; where it can't, no switch is offered. */
  readonly planned: boolean;
  readonly remindH1: boolean;
  readonly remindH0: boolean;
  readonly onRemindH1: (value: boolean) => void;
  readonly onRemindH0: (value: boolean) => void;
}

/** The ringing bell of the reminders card. */
const REMINDER_AMBER = '#F59E0B';

/**
 * The two reminder switches, or, where nothing can ring them (a browser), one line saying where
 * the reminders are: a switch there would change nothing yet still say "saved".
 */
export function RemindersCard({ planned, remindH1, remindH0, onRemindH1, onRemindH0 }: RemindersCardProps) {
  return (
    <SettingsCard icon="bell-ring" iconColor={REMINDER_AMBER} title="Pengingat Waktu Ibadah">
      {planned ? (
        <>
          <SwitchRow
            title="Pengingat H-1 (Sore Hari)"
            subtitle={REMINDER_SUBTITLES.remindH1}
            value={remindH1}
            onValueChange={onRemindH1}
            testID="switch-remind-h1"
          />
          <ThinDivider />
          <SwitchRow
            title="Pengingat Hari H (Pagi Hari)"
            subtitle={REMINDER_SUBTITLES.remindH0}
            value={remindH0}
            onValueChange={onRemindH0}
            testID="switch-remind-h0"
          />
        </>
      ) : (
        <Text style={styles.onlyInTheApp} testID="reminders-only-in-the-app">
          {REMINDERS_ONLY_IN_THE_APP}
        </Text>
      )}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  onlyInTheApp: { fontSize: 13, color: Palette.mutedText, lineHeight: followingLineHeight(19, 13) },
});
