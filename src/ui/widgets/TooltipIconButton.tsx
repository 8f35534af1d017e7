import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';

import { tooltipHolder } from '../../platform/tooltipHolder';
import { useAfterFirstDrawingWhen } from '../loading/useAfterFirstDrawing';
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

/**
 * Whether the icon buttons drawn inside may show their icon alone in their first drawing and
 * come as buttons in the next render: true in a browser's title bars. Such a button is most of
 * a title bar's drawing (Paper's tooltip, hover area, surface and ripple), and a screen that a
 * tap opens draws its title bar in the tap's frame; the icon at rest looks the same.
 */
export const IconsFirst = createContext(false);

export function TooltipIconButton(props: TooltipIconButtonProps) {
  const { icon, color = Palette.darkSlate, disabled, loading } = props;
  // Decided at the first drawing only: a button shown is never drawn anew for a later state.
  const iconsFirst = useContext(IconsFirst) && disabled !== true && loading !== true;
  const asButton = useAfterFirstDrawingWhen(iconsFirst);
  if (!asButton) {
    return (
      <View style={[styles.target, styles.atRest]} testID="icon-at-rest">
        <Icon source={icon} size={ICON_SIZE} color={color} />
      </View>
    );
  }
  return <PressableIconButton {...props} color={color} />;
}

function PressableIconButton({
  icon,
  tooltip,
  onPress,
  color,
  disabled,
  loading,
  testID,
}: TooltipIconButtonProps & { readonly color: string }) {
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
          size={ICON_SIZE}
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

const ICON_SIZE = 24;

const styles = StyleSheet.create({
  target: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, margin: 0 },
  // Where Paper's button centres its icon.
  atRest: { alignItems: 'center', justifyContent: 'center' },
});
