import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { Palette } from '../../theme/colors';
import { followingLineHeight } from '../../widgets/followingLineHeight';

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly testID?: string;
}

/** A switch with its title and a line saying what it does. */
export function SwitchRow({ title, subtitle, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        color={Palette.navy}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        // One screen-reader stop that says whether it is on, stated outright rather than left to
        // each platform's own switch widget (the web's draws a checkbox of its own and ignores these).
        accessible
        accessibilityState={{ checked: value }}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600', color: Palette.darkSlate },
  subtitle: { fontSize: 12, color: Palette.mutedText, marginTop: 2, lineHeight: followingLineHeight(17, 12) },
});
