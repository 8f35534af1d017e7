import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { Palette } from '../theme/colors';
import { hoverOnlyOnMove } from './hoverOnlyOnMove';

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
  useEffect(() => {
    // On the web Paper wraps the button in a pressable of its own for the hover, which Tab
    // would stop on before the button itself: only the button should take the focus.
    if (Platform.OS !== 'web') return;
    const element = holder.current as unknown as HTMLElement | null;
    const pressArea = element?.firstElementChild;
    if (pressArea instanceof HTMLElement && pressArea.getAttribute('role') !== 'button')
      pressArea.tabIndex = -1;
    // The tooltip shows for a pointer that rests on the button, not for one a closing sheet uncovers.
    return element ? hoverOnlyOnMove(element) : undefined;
  }, []);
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
