import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JemaatRepository } from '../data/repository/JemaatRepository';
import type { ShareSheet } from '../data/ports/share';
import { ShareImportService } from '../data/shareImport/ShareImportService';
import type { AppUpdates } from '../data/ports/page';
import { appUpdates } from '../platform/appUpdates';
import { appShareSheet } from '../platform/shareSheet';
import { whenIdle } from '../platform/whenIdle';
import { createAppLinks, type LinkTargets } from './navigation/appLinking';
import type { AppPlace } from './navigation/appPaths';
import { MessageProvider, useMessages } from './messages';
import type { AppNavigation, RootStackParamList } from './navigation/routes';
import { HiddenWhileCovered } from './navigation/HiddenWhileCovered';
import { GestureRoot, SheetModalHost } from './SheetHost';
import { HomeJemaatScreen } from './screens/HomeJemaatScreen';
import { prepareRowsEarly } from './screens/home/usePreparedRows';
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
import { warmPaperParts } from './loading/warmPaper';
import { startMetrics } from './layout/startMetrics';
import { UpdateNotice } from './messages/UpdateNotice';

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
  const [metrics] = useState(startMetrics);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Only the browser has addresses and a history of its own; the phone's back is the stack's.
  const [links] = useState(() => createAppLinks(meetingFinder(repository), Platform.OS === 'web'));
  const onHandOver = useCallback(
    (open: AppPlace | undefined) => links.handOver(navigation, open),
    [links, navigation],
  );
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppPaperProvider>
          <MessageProvider>
            <UpdateNotice updates={updates} />
            <SheetModalHost>
              <NavigationContainer
                ref={navigation}
                linking={links.linking}
                theme={navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <StatusBar style="dark" />
                <AppStack repository={repository} share={share} onHandOver={onHandOver} />
              </NavigationContainer>
            </SheetModalHost>
          </MessageProvider>
        </AppPaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

interface AppStackProps {
  readonly repository: JemaatRepository;
  readonly share: ShareSheet;
  /** The splash has given way to home; `open` is the screen the page was opened on, if any. */
  readonly onHandOver: (open: AppPlace | undefined) => void;
}

function AppStack({ repository, share, onHandOver }: AppStackProps) {
  const messages = useMessages();
  const onShare = useCallback<ShareScheduleAction>(
    async (dateText, leader, place, schedule) => {
      const outcome = await ShareImportService.shareScheduleText(dateText, leader, place, schedule, share);
      // Only a browser without a share sheet copies; the member should know where the text went.
      if (outcome === 'copied') messages.show('Teks jadwal disalin. Tempelkan di WhatsApp.');
    },
    [share, messages],
  );
  useEffect(() => void prepareRowsEarly(repository), [repository]);
  // Said once per run: the stack is mounted once, and the fact does not change within a run.
  const { storeUnreadable } = repository.getSnapshot();
  useEffect(() => {
    if (storeUnreadable) messages.show(STORE_UNREADABLE_MESSAGE, 'failure');
  }, [storeUnreadable, messages]);

  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash">
        {({ navigation, route }) => (
          <SplashThenOpen navigation={navigation} open={route.params?.open} onHandOver={onHandOver} />
        )}
      </Stack.Screen>
      {/* The home screen fades itself in; a stack animation on top would double it. */}
      <Stack.Screen name="Home" options={{ animation: 'none' }}>
        {({ navigation }) => (
          <HiddenWhileCovered navigation={navigation}>
            <HomeJemaatScreen repository={repository} navigation={navigation} />
            <PrefetchWhenIdle />
          </HiddenWhileCovered>
        )}
      </Stack.Screen>
      <Stack.Screen name="Detail" options={COVERING}>
        {({ navigation, route }) => (
          <ScheduleDetailScreen navigation={navigation} route={route} onShare={onShare} />
        )}
      </Stack.Screen>
      <Stack.Screen name="Places" options={COVERING}>
        {({ navigation }) => (
          <PlacesDirectoryScreen repository={repository} onBack={() => navigation.goBack()} />
        )}
      </Stack.Screen>
      <Stack.Screen name="Settings" options={COVERING}>
        {({ navigation }) => (
          <SettingsJemaatScreen repository={repository} onBack={() => navigation.goBack()} />
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
}

/** A meeting by its id, with its place and leader, as the home screen hands them to the detail. */
function meetingFinder(repository: JemaatRepository): LinkTargets['findMeeting'] {
  return (id) => {
    const schedule = repository.getSnapshot().schedules.find((candidate) => candidate.id === id);
    if (schedule === undefined) return undefined;
    return {
      schedule,
      place: repository.getPlaceById(schedule.placeId),
      leader: repository.getLeaderById(schedule.leaderId),
    };
  };
}

/** The splash, whose hand-over to home also opens the screen that the page was opened on. */
function SplashThenOpen({
  navigation,
  open,
  onHandOver,
}: {
  navigation: AppNavigation<'Splash'>;
  open: AppPlace | undefined;
  onHandOver: AppStackProps['onHandOver'];
}) {
  // Stable, since the splash restarts its timer when handed another navigation.
  const handOver = useMemo(() => {
    const replace: AppNavigation<'Splash'>['replace'] = (...args) => {
      navigation.replace(...args);
      onHandOver(open);
    };
    return { replace };
  }, [navigation, open, onHandOver]);
  return <SplashScreen navigation={handOver} />;
}

/**
 * How the screens that home opens cover it. The browser's stack takes a screen that another
 * covers out of the page's layout (`display: none`), so that going back laid home out anew, every
 * card and field of it, in the tap's task. Drawn as a screen over one that stays in place, home
 * keeps its layout and is only hidden beneath (see `HiddenWhileCovered`); each covering screen
 * draws its own page background. The phone's stack keeps the screen below as it is already.
 */
const COVERING: NativeStackNavigationOptions | undefined =
  Platform.OS === 'web' ? { presentation: 'transparentModal' } : undefined;

/**
 * Whatever a tap on the home screen opens is fetched, and the parts of Paper it draws read, once
 * the browser is idle after it shows.
 */
function PrefetchWhenIdle() {
  useEffect(() => whenIdle(() => void prefetchScreens()), []);
  useEffect(() => warmPaperParts(), []);
  return null;
}
