import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageProvider } from '../../src/ui/messages';
import { AppTheme } from '../../src/ui/theme/AppTheme';

/** The providers every screen expects from the app's root, for component tests. */
export function UiProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme()}>
        <MessageProvider>{children}</MessageProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
