import { type ReactNode, useCallback, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useBackCloses } from '../navigation/useBackCloses';
import { useEscapeKey } from '../keyboard/useEscapeKey';
import { useModalFocus } from '../keyboard/webFocus';

/** Paper's dimmed backdrop: a tap target for the pointer, not a stop for the keyboard. */
const BACKDROP = '[data-testid$="-backdrop"]';

export interface DialogLayerProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * Lays a dialog over the whole app and lifts it above the on-screen keyboard. Android draws
 * edge to edge, so the window no longer shrinks for the keyboard: padding has to do it. The
 * browser moves focused fields into view by itself. Back closes the dialog, on the phone (as
 * Paper's dialog does too) and in the browser, whose Escape key closes it as well. On the web
 * the keyboard focus moves into the dialog while it is open and back to its opener when it
 * closes.
 */
export function DialogLayer({ visible, onDismiss, children }: DialogLayerProps) {
  const layer = useRef<View>(null);
  const findLayer = useCallback(() => layer.current, []);
  useModalFocus(visible, findLayer, BACKDROP);
  useEscapeKey(visible, onDismiss);
  useBackCloses(visible, onDismiss);

  return (
    <Portal>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {children}
        </View>
      </KeyboardAvoidingView>
    </Portal>
  );
}
