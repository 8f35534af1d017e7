import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ComponentStyles } from '../theme/AppTheme';
import { isEnlargedText, titleTextProps } from '../layout/textScaleLayout';
import { useFontScale } from '../layout/useFontScale';
import { IconsFirst, MIN_TOUCH_TARGET, TooltipIconButton } from './TooltipIconButton';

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
    <IconsFirst value={ICONS_FIRST}>
      <Appbar.Header
        style={[styles.bar, isEnlargedText(fontScale) && styles.enlargedTextBar]}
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
    </IconsFirst>
  );
}

/** The phone draws a tapped screen's first frame without waiting for its buttons' drawing. */
const ICONS_FIRST = Platform.OS === 'web';

/** The bar's designed height. */
const TITLE_BAR_HEIGHT = 64;

/** What a title keeps beside the actions: a word's start and its ellipsis (home's, after its icon). */
export const TITLE_MIN_WIDTH = 1.5 * MIN_TOUCH_TARGET;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: ComponentStyles.appBar.backgroundColor,
    elevation: 0,
    shadowOpacity: 0,
    paddingHorizontal: 4,
    // The designed 64, grown only by what does not fit in it: a second line of the title, or
    // of the actions in a window too narrow for all of them (a zoomed page).
    height: 'auto',
    minHeight: TITLE_BAR_HEIGHT,
  },
  enlargedTextBar: { paddingVertical: 4 },
  // The title gives way first, down to the start of its first word; then the actions wrap, each
  // keeping its whole touch target on the screen.
  title: { flex: 1, minWidth: TITLE_MIN_WIDTH, justifyContent: 'center', paddingHorizontal: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
