import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AlertPermission, AlertPermissionState } from '../../../data/ports/page';
import { useMountedRef } from '../../hooks/useMountedRef';
import { ComponentStyles } from '../../theme/AppTheme';
import { Palette } from '../../theme/colors';
import { AppButton } from '../../widgets/AppButton';
import { ALERT_PERMISSION_ACTION, ALERT_PERMISSION_STATES, ALERT_PERMISSION_TITLE } from './settingsTexts';
import { followingLineHeight } from '../../widgets/followingLineHeight';

/**
 * Browsers let a page ask for the permission to notify only from a tap of the member's (Firefox
 * refuses it otherwise, Safari never shows it), so the web build asks here and nowhere else: this
 * row asks on a tap, and says what the browser allows now.
 */
export function AlertPermissionRow({ permission }: { readonly permission: AlertPermission }) {
  const [state, setState] = useState<AlertPermissionState>(() => permission.current());
  const [asking, setAsking] = useState(false);
  const mounted = useMountedRef();

  const _ask = async () => {
    setAsking(true);
    const answer = await permission.request();
    if (!mounted.current) return;
    setAsking(false);
    setState(answer);
  };

  return (
    <View style={styles.block} testID="alert-permission">
      <Text style={styles.title}>{ALERT_PERMISSION_TITLE}</Text>
      <Text style={styles.state} accessibilityLiveRegion="polite" testID="alert-permission-state">
        {ALERT_PERMISSION_STATES[state]}
      </Text>
      {state === 'default' && (
        <AppButton
          mode="outlined"
          icon="bell-outline"
          onPress={() => void _ask()}
          loading={asking}
          disabled={asking}
          style={styles.button}
          textColor={Palette.navy}
          labelStyle={ComponentStyles.filledButton.label}
        >
          {ALERT_PERMISSION_ACTION}
        </AppButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 4, marginTop: 8 },
  title: { fontSize: 14, fontWeight: '600', color: Palette.darkSlate },
  state: { fontSize: 12, color: Palette.mutedText, marginTop: 2, lineHeight: followingLineHeight(17, 12) },
  button: {
    marginTop: 8,
    borderRadius: ComponentStyles.filledButton.borderRadius,
    borderColor: Palette.navy,
    alignSelf: 'flex-start',
    // In a narrow window (a zoomed page) the button keeps to the card and its label wraps.
    maxWidth: '100%',
  },
});
