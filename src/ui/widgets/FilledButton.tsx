import { StyleSheet } from 'react-native';

import { ComponentStyles } from '../theme/AppTheme';
import { readableTextOn } from '../theme/colors';
import { AppButton, type AppButtonProps } from './AppButton';
import { MIN_TOUCH_TARGET } from './TooltipIconButton';

export type FilledButtonProps = Omit<AppButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  /** Navy unless given; the label takes whichever of white and dark slate reads better on it. */
  readonly color?: string;
};

/** The app's filled button: flat, round corners of 10, bold 14-pixel label. */
export function FilledButton({ color, style, contentStyle, labelStyle, ...rest }: FilledButtonProps) {
  const look = ComponentStyles.filledButton;
  const background = color ?? look.backgroundColor;
  const text = color === undefined ? look.textColor : readableTextOn(background);
  return (
    <AppButton
      mode="contained"
      buttonColor={background}
      textColor={text}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={[look.label, styles.labelAfterIcon, labelStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: ComponentStyles.filledButton.borderRadius, elevation: 0, shadowOpacity: 0 },
  content: { minHeight: MIN_TOUCH_TARGET },
  // The inner spacing lives in the label's margins, where Paper measures it; Paper pulls the
  // label 16 back over the leading icon, and 8 more leaves a gap after it.
  labelAfterIcon: {
    marginLeft: ComponentStyles.filledButton.paddingHorizontal + 8,
    marginRight: ComponentStyles.filledButton.paddingHorizontal,
    marginVertical: ComponentStyles.filledButton.paddingVertical,
  },
});
