import { StyleSheet } from 'react-native';

import { ComponentStyles } from '../theme/AppTheme';
import { Palette } from '../theme/colors';
import { AppButton, type AppButtonProps } from './AppButton';
import { MIN_TOUCH_TARGET } from './TooltipIconButton';

export type FilledButtonProps = Omit<AppButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  /** Navy unless given. */
  readonly color?: string;
};

/**
 * The label is large text in the contrast rules' sense (at least 14 pt, 18.66 px, and bold):
 * white then needs 3:1, which it has on the green share button (3.3:1) and the red clearing
 * button (3.7:1), whose colours the screens fix, where text of a normal size would need 4.5:1.
 */
export const LARGE_BOLD_LABEL = { fontWeight: 'bold', fontSize: 19, lineHeight: 24 } as const;

/** The app's filled button: flat, round corners of 10, white bold label at large-text size. */
export function FilledButton({ color, style, contentStyle, labelStyle, ...rest }: FilledButtonProps) {
  const look = ComponentStyles.filledButton;
  return (
    <AppButton
      mode="contained"
      buttonColor={color ?? look.backgroundColor}
      textColor={Palette.white}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={[
        LARGE_BOLD_LABEL,
        rest.icon === undefined ? styles.label : styles.labelAfterIcon,
        labelStyle,
      ]}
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
