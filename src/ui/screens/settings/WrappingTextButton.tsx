import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { ComponentStyles } from '../../theme/AppTheme';
import { withOpacity } from '../../theme/colors';
import { MIN_TOUCH_TARGET } from '../../widgets/TooltipIconButton';

export interface WrappingTextButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
}

/**
 * A full-width text button whose label wraps instead of being cut short: Paper's own button
 * keeps its label on one line, and a long label does not fit a narrow phone.
 */
export function WrappingTextButton({ icon, label, color, onPress }: WrappingTextButtonProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor={withOpacity(color, 0.12)}
      style={styles.button}
      borderless
    >
      <View style={styles.content}>
        <Icon source={icon} size={18} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: ComponentStyles.filledButton.borderRadius, minHeight: MIN_TOUCH_TARGET },
  content: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { ...ComponentStyles.filledButton.label, flexShrink: 1, textAlign: 'center' },
});
