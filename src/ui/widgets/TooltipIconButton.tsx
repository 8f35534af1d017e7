import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { tooltipHolder } from '../../platform/tooltipHolder';
import { Palette } from '../theme/colors';

/** Material's minimum touch target. */
export const MIN_TOUCH_TARGET = 48;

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
  // On the web: Tab stops on the button alone, and the tooltip waits for the pointer to move.
  useEffect(() => tooltipHolder(holder.current), []);
  return (
    <View ref={holder}>
      <Tooltip title={tooltip}>
        <IconButton
          icon={icon}
          iconColor={color}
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
