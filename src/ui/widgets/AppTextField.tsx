import { forwardRef, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, TextInput as NativeTextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { pressTint } from './TooltipIconButton';

const field = ComponentStyles.textField;

/**
 * The app's outlined text field: white, corners of 10, a thin grey border at rest and a
 * 1.5-pixel navy one while focused (Paper's own outline would be 2 pixels).
 */
export const AppTextField = forwardRef<NativeTextInput, Omit<TextInputProps, 'mode'>>(function AppTextField(
  { onFocus, onBlur, outlineStyle, style, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      mode="outlined"
      outlineColor={field.idleBorderColor}
      activeOutlineColor={field.focusedBorderColor}
      placeholderTextColor={Palette.slateGrey}
      textColor={Palette.darkSlate}
      outlineStyle={[
        styles.outline,
        { borderWidth: focused ? field.focusedBorderWidth : field.idleBorderWidth },
        outlineStyle,
      ]}
      style={[styles.input, style]}
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(false);
        onBlur?.(event);
      }}
      {...props}
    />
  );
});

const styles = StyleSheet.create({
  outline: { borderRadius: field.borderRadius },
  input: { backgroundColor: field.backgroundColor, fontSize: 14 },
});

/** The grey of a field's icons, and its tint while pressed. */
export const FIELD_ICON_COLOR = Palette.slateGrey;
export const FIELD_ICON_TINT = pressTint(FIELD_ICON_COLOR);

/**
 * An icon at a field's start that only decorates it: hidden from screen readers, which would
 * otherwise announce Paper's icon as a button without a name, and no stop for Tab.
 */
export function fieldIcon(icon: string) {
  return (
    <TextInput.Icon
      icon={icon}
      color={FIELD_ICON_COLOR}
      rippleColor={FIELD_ICON_TINT}
      underlayColor={FIELD_ICON_TINT}
      aria-hidden
      tabIndex={-1}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
