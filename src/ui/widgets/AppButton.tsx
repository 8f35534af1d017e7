import { ActivityIndicator, Platform, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Icon, Text, TouchableRipple, type ButtonProps } from 'react-native-paper';

import { ComponentStyles } from '../theme/AppTheme';
import { Palette, withOpacity } from '../theme/colors';
import { isEnlargedText } from '../layout/textScaleLayout';
import { useFontScale } from '../layout/useFontScale';
import { followingLineHeight } from './followingLineHeight';
import { MIN_TOUCH_TARGET } from './TooltipIconButton';

export type AppButtonProps = Omit<ButtonProps, 'mode' | 'icon' | 'children'> & {
  readonly mode?: 'text' | 'contained' | 'outlined';
  readonly icon?: string;
  readonly children: string;
};

/**
 * Paper's button, which keeps its label on one line. With enlarged text that line no longer fits
 * a phone's width and the label would be cut short, so the button is then drawn with the same
 * colours and a label that wraps. In the browser Paper's own label wraps too, where the window
 * leaves it less than its line (a zoomed page); with room for the line it is drawn as designed.
 */
export function AppButton(props: AppButtonProps) {
  const fontScale = useFontScale();
  if (!isEnlargedText(fontScale))
    return <Button {...props} labelStyle={[props.labelStyle, labelWrapsOnWeb]} />;
  return <WrappingButton {...props} />;
}

/**
 * Undoes the one line react-native-web gives Paper's label, which cuts it with an ellipsis; its
 * clipping let the label shrink inside a word, so it keeps at least its longest word. Its lines
 * keep Paper's 20 px, or grow with a font the browser enlarges.
 */
const labelWrapsOnWeb = (
  Platform.OS === 'web'
    ? { whiteSpace: 'normal', overflow: 'visible', flexShrink: 1, lineHeight: followingLineHeight(20, 14) }
    : {}
) as TextStyle;

/**
 * A button of Paper's look whose label wraps instead of being cut short, at every text size: for
 * a label too long for a narrow phone's line.
 */
export function WrappingButton({
  mode = 'text',
  icon,
  children,
  onPress,
  disabled = false,
  loading = false,
  buttonColor,
  textColor,
  style,
  labelStyle,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  const own = StyleSheet.flatten(style) as ViewStyle | undefined;
  const background = own?.backgroundColor ?? (mode === 'contained' ? buttonColor : undefined);
  const foreground = textColor ?? (mode === 'contained' ? Palette.white : Palette.navy);
  const font = StyleSheet.flatten(labelStyle) as TextStyle | undefined;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled, busy: loading }}
      rippleColor={withOpacity(String(foreground), 0.12)}
      style={[
        styles.button,
        own,
        mode === 'outlined' && styles.outlined,
        { backgroundColor: background ?? 'transparent' },
      ]}
      borderless
      testID={testID}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator size="small" color={foreground} />
        ) : (
          icon !== undefined && <Icon source={icon} size={18} color={foreground} />
        )}
        <Text
          style={[
            styles.label,
            { color: foreground, fontWeight: font?.fontWeight ?? 'bold', fontSize: font?.fontSize ?? 14 },
          ]}
          testID={testID === undefined ? undefined : `${testID}-text`}
        >
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // Beside another button in a row, each takes its share and wraps its label in it.
  button: {
    flexShrink: 1,
    borderRadius: ComponentStyles.filledButton.borderRadius,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  content: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
