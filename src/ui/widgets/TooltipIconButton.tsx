import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { tooltipHolder } from '../../platform/tooltipHolder';
import { Palette, withOpacity } from '../theme/colors';

/** Material's minimum touch target. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The tint of a pressed icon button: its icon's colour at Material's 12 %, what Paper works out
 * itself when given none, with a colour parser, at every drawing of every icon button.
 */
export function pressTint(iconColor: string): string | undefined {
  return /^#[0-9a-f]{6}$/i.test(iconColor) ? withOpacity(iconColor, 0.12) : undefined;
}

export interface TooltipIconButtonProps {
  readonly icon: string;
  /** Shown on a long press (a hover on the web) and read out as the button's label. */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly color?: string;
  readonly disabled?: boolean;
  readonly loading?: boolean;
  readonly testID?: string;
}

export function TooltipIconButton({
  icon,
  tooltip,
  onPress,
  color = Palette.darkSlate,
  disabled,
  loading,
  testID,
}: TooltipIconButtonProps) {
  const holder = useRef<View>(null);
  // A disabled button is tinted by the toolkit's own disabled colour.
  const tint = disabled === true ? undefined : pressTint(color);
  // On the web: Tab stops on the button alone, and the tooltip waits for the pointer to move.
  useEffect(() => tooltipHolder(holder.current), []);
  return (
    <View ref={holder}>
      <Tooltip title={tooltip}>
        <IconButton
          icon={icon}
          iconColor={color}
          rippleColor={tint}
          underlayColor={tint}
          size={24}
          onPress={onPress}
          disabled={disabled}
          loading={loading}
          accessibilityLabel={tooltip}
          testID={testID}
          style={styles.target}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  target: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 },
});
