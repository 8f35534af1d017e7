import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { WorshipLeader, WorshipPlace, WorshipSchedule } from '../../data/models';
import type { AppPlace } from './appPaths';

/**
 * The app's one stack. The detail screen is handed its meeting, place and leader when it
 * opens and shows them as they were, whatever the repository does meanwhile.
 */
export type RootStackParamList = {
  /** `open`: the screen that the page was opened on (web), shown over home after the splash. */
  Splash: { readonly open?: AppPlace } | undefined;
  Home: undefined;
  Detail: {
    readonly schedule: WorshipSchedule;
    readonly place: WorshipPlace | undefined;
    readonly leader: WorshipLeader | undefined;
  };
  Places: undefined;
  Settings: undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation<Name extends RouteName> = NativeStackNavigationProp<RootStackParamList, Name>;

/** The part of the navigation object a screen uses, so tests can hand in a small fake. */
export type NavigationUse<Name extends RouteName, Methods extends keyof AppNavigation<Name>> = Pick<
  AppNavigation<Name>,
  Methods
>;
