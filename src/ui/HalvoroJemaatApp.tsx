import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JemaatRepository } from '../data/repositories/JemaatRepository';
import type { ShareSheet } from '../data/ports/share';
import { ShareImportService } from '../data/services/ShareImportService';
import type { AppUpdates } from '../data/ports/page';
import { appUpdates } from '../platform/appUpdates';
import { appShareSheet } from '../platform/shareSheet';
import { MessageProvider, useMessages } from './messages';
import { whenIdle } from './onDemand';
import type { RootStackParamList } from './navigation';
import { GestureRoot, SheetModalHost } from './SheetHost';
import { HomeJemaatScreen } from './screens/HomeJemaatScreen';
import {
  PlacesDirectoryScreen,
  prefetchScreens,
  ScheduleDetailScreen,
  SettingsJemaatScreen,
} from './screens/onDemandScreens';
import type { ShareScheduleAction } from './screens/ScheduleDetailScreen';
import { SplashScreen } from './screens/SplashScreen';
import { AppTheme } from './theme/AppTheme';
import { AppPaperProvider } from './theme/AppPaperProvider';
import { UpdateNotice } from './updates/UpdateNotice';

export const APP_TITLE = 'Halvoro by.Tovik';

export const STORE_UNREADABLE_MESSAGE =
  'Data yang tersimpan di HP ini tidak dapat dibaca. Aplikasi memakai pengaturan awal untuk sementara ' +
  'dan tidak menimpa data tersebut; coba tutup lalu buka kembali aplikasi.';

export interface HalvoroJemaatAppProps {
  /** The one repository, already started. */
  readonly repository: JemaatRepository;
  /** The phone's share sheet; the platform's own unless a test or the entry point hands in another. */
  readonly share?: ShareSheet;
  /** Newer deployments of the web build; the platform's own unless a test hands in another. */
  readonly updates?: AppUpdates;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application shell: theme, title, message bars, the sheet host and the one navigation stack. */
export function HalvoroJemaatApp({
  repository,
  share = appShareSheet,
  updates = appUpdates,
}: HalvoroJemaatAppProps) {
  const navigationTheme = useMemo(() => AppTheme.navigationTheme(), []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppPaperProvider>
          <MessageProvider>
            <UpdateNotice updates={updates} />
            <SheetModalHost>
              <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
                <StatusBar style="dark" />
                <AppStack repository={repository} share={share} />
              </NavigationContainer>
            </SheetModalHost>
          </MessageProvider>
        </AppPaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function AppStack({ repository, share }: { repository: JemaatRepository; share: ShareSheet }) {
  const messages = useMessages();
  const onShare = useCallback<ShareScheduleAction>(
    async (dateText, leader, place, schedule) => {
      const outcome = await ShareImportService.shareScheduleText(dateText, leader, place, schedule, share);
      // Only a browser without a share sheet copies; the member should know where the text went.
      if (outcome === 'copied') messages.show('Teks jadwal disalin. Tempelkan di WhatsApp.');
    },
    [share, messages],
  );
  // Said once per run: the stack is mounted once, and the fact does not change within a run.
  const storeUnreadable = repository.storeUnreadable;
  useEffect(() => {
    if (storeUnreadable) messages.show(STORE_UNREADABLE_MESSAGE, 'failure');
  }, [storeUnreadable, messages]);

  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      {/* The home screen fades itself in; a stack animation on top would double it. */}
      <Stack.Screen name="Home" options={{ animation: 'none' }}>
        {({ navigation }) => (
          <>
            <HomeJemaatScreen repository={repository} navigation={navigation} />
            <PrefetchWhenIdle />
          </>
        )}
      </Stack.Screen>
      <Stack.Screen name="Detail">
        {({ navigation, route }) => (
          <ScheduleDetailScreen navigation={navigation} route={route} onShare={onShare} />
        )}
      </Stack.Screen>
      <Stack.Screen name="Places">
        {({ navigation }) => (
          <PlacesDirectoryScreen repository={repository} onBack={() => navigation.goBack()} />
        )}
      </Stack.Screen>
      <Stack.Screen name="Settings">
        {({ navigation }) => (
          <SettingsJemaatScreen repository={repository} onBack={() => navigation.goBack()} />
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/** Whatever a tap on the home screen opens is fetched once the browser is idle after it shows. */
function PrefetchWhenIdle() {
  useEffect(() => whenIdle(() => void prefetchScreens()), []);
  return null;
}
