import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ComponentStyles } from '../theme/AppTheme';
import { isEnlargedText, titleTextProps } from '../layout/textScaleLayout';
import { useFontScale } from '../layout/useFontScale';
import { TooltipIconButton } from './TooltipIconButton';

/**
 * The title bar's back arrow: its tooltip and what a screen reader names it. It is the toolkit's
 * own text, which stays in the toolkit's English like its other built-in texts.
 */
export const BACK_LABEL = 'Back';

export interface AppHeaderProps {
  /** A text title, or a node for titles with an icon. */
  readonly title: string | ReactNode;
  /** Shows the back arrow when given. */
  readonly onBack?: () => void;
  /** Action buttons at the end, left to right. */
  readonly actions?: ReactNode;
}

/** The app's title bar: white, flat, title at the start in bold dark slate. */
export function AppHeader({ title, onBack, actions }: AppHeaderProps) {
  const { appBar } = ComponentStyles;
  const fontScale = useFontScale();
  return (
    <Appbar.Header
      style={[styles.bar, isEnlargedText(fontScale) && styles.growingBar]}
      elevated={false}
      mode="small"
    >
      {onBack !== undefined && (
        <TooltipIconButton
          icon="arrow-left"
          tooltip={BACK_LABEL}
          onPress={onBack}
          color={appBar.foregroundColor}
        />
      )}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text style={appBar.title} {...titleTextProps(fontScale)} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: ComponentStyles.appBar.backgroundColor,
    elevation: 0,
    shadowOpacity: 0,
    paddingHorizontal: 4,
  },
  // A title of two lines needs more than the bar's fixed height.
  growingBar: { height: 'auto', minHeight: 64, paddingVertical: 4 },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
