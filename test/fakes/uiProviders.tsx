import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageProvider } from '../../src/ui/messages';
import { AppPaperProvider } from '../../src/ui/theme/AppPaperProvider';

/** The providers every screen expects from the app's root, for component tests. */
export function UiProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <MessageProvider>{children}</MessageProvider>
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}
