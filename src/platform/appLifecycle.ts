import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppLifecycle } from '../data/ports/lifecycle';

/** Anything but 'active' is away: 'inactive' (a call, the app switcher), 'background', 'unknown'. */
export function toActivity(status: AppStateStatus): AppActivity {
  return status === 'active' ? 'active' : 'away';
}

/** React Native's AppState (on the web, the page's visibility). */
export const appLifecycle: AppLifecycle = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toActivity(status)));
    return () => subscription.remove();
  },
};
