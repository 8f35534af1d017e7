import { StyleSheet } from 'react-native';

import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { AppButton, type AppButtonProps } from './AppButton';
import { MIN_TOUCH_TARGET } from './TooltipIconButton';

export type FilledButtonProps = Omit<AppButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  /** Navy unless given. */
  readonly color?: string;
};

/** The app's filled button: flat, round corners of 10, white bold label of 14. */
export function FilledButton({ color, style, contentStyle, labelStyle, ...rest }: FilledButtonProps) {
  const look = ComponentStyles.filledButton;
  return (
    <AppButton
      mode="contained"
      buttonColor={color ?? look.backgroundColor}
      textColor={Palette.white}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={[look.label, rest.icon === undefined ? styles.label : styles.labelAfterIcon, labelStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: ComponentStyles.filledButton.borderRadius, elevation: 0, shadowOpacity: 0 },
  content: { minHeight: MIN_TOUCH_TARGET },
  // The inner spacing lives in the label's margins, where Paper measures it.
  label: {
    marginHorizontal: ComponentStyles.filledButton.paddingHorizontal,
    marginVertical: ComponentStyles.filledButton.paddingVertical,
  },
  // Paper pulls the label 16 back over a leading icon; 8 more leaves a gap after it.
  labelAfterIcon: {
    marginLeft: ComponentStyles.filledButton.paddingHorizontal + 8,
    marginRight: ComponentStyles.filledButton.paddingHorizontal,
    marginVertical: ComponentStyles.filledButton.paddingVertical,
  },
});
