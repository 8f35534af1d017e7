import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

import { useEscapeKey } from '../useEscapeKey';

export interface DialogLayerProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/**
 * Lays a dialog over the whole app and lifts it above the on-screen keyboard. Android draws
 * edge to edge, so the window no longer shrinks for the keyboard: padding has to do it. The
 * browser moves focused fields into view by itself, and its Escape key stands in for the
 * phone's back action, which Paper's dialog already handles.
 */
export function DialogLayer({ visible, onDismiss, children }: DialogLayerProps) {
  useEscapeKey(visible, onDismiss);

  return (
    <Portal>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        {children}
      </KeyboardAvoidingView>
    </Portal>
  );
}
