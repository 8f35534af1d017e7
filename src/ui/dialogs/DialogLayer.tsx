import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

/**
 * Lays a dialog over the whole app and lifts it above the on-screen keyboard. Android draws
 * edge to edge, so the window no longer shrinks for the keyboard: padding has to do it. The
 * browser moves focused fields into view by itself.
 */
export function DialogLayer({ children }: { readonly children: ReactNode }) {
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
