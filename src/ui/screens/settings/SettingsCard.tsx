/*
 * Draws the frame that groups of settings share: a card with a heading row and a divider, followed
 * by whatever children it is given. The divider's style is also used by a separate component, so
 * lines between settings look like the one under the heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { ComponentStyles } from '../../theme/AppTheme';
import { Palette } from '../../theme/colors';

export interface SettingsCardProps {
  readonly icon: string;
  /**
   * Navy when left out.
   */
  readonly iconColor?: string;
  readonly title: string;
  readonly children: ReactNode;
}

/** A titled group of settings: icon and title, a thin divider, then the settings themselves. */
export function SettingsCard({ icon, iconColor = Palette.navy, title, children }: SettingsCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Icon source={icon} size={22} color={iconColor} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Divider style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * For use between the children of a card, which places no dividers among them itself.
 */
export function ThinDivider() {
  return <Divider style={styles.divider} />;
}

/**
 * The title's `flex: 1` gives it the width the icon leaves, so a long title wraps inside the card.
 */
const styles = StyleSheet.create({
  card: { ...ComponentStyles.card, padding: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: Palette.darkSlate },
  divider: { marginVertical: 12, backgroundColor: Palette.border },
});
