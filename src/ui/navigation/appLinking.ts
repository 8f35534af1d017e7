import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

import { type AppPlace, pathOf, placeOf } from './appPaths';
import type { RootStackParamList } from './routes';

type DetailParams = RootStackParamList['Detail'];
type StackState = NonNullable<
  ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>
>;
type AnyRoute = { readonly name: string; readonly params?: object };

export interface LinkTargets {
  /** The meeting, its place and its leader as the home screen would hand them over, when the store holds it. */
  findMeeting(id: string): DetailParams | undefined;
  /** Whether the splash has handed over to the home screen. */
  started(): boolean;
}

/**
 * The web build's history: each pushed screen is an entry of the browser's with its own path
 * (`/jadwal/<id>`, `/tempat`, `/pengaturan`), so the browser's back and forward move through
 * the app. Every start shows the splash first: a page opened on a screen's path waits on it
 * (the address stays), and `openAfterSplash` then lays that screen over home. A path met later
 * without a record of its own (back to an entry from before a reload) is that screen over home
 * at once. A meeting the store does not hold, and any path the app has no screen for, is home.
 */
export function appLinking(targets: LinkTargets): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath(path) {
      const place = placeOf(path);
      if (!targets.started()) {
        return {
          routes: [{ name: 'Splash', params: place.screen === 'Home' ? undefined : { open: place } }],
        };
      }
      return stackFor(place, targets);
    },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1] as AnyRoute | undefined;
      return pathOf(placeOfRoute(route));
    },
  };
}

function stackFor(place: AppPlace, targets: LinkTargets): StackState {
  const home = { name: 'Home' } as const;
  switch (place.screen) {
    case 'Home':
      return { routes: [home] };
    case 'Detail': {
      const params = targets.findMeeting(place.id);
      return params === undefined
        ? { routes: [home] }
        : { index: 1, routes: [home, { name: 'Detail', params }] };
    }
    case 'Places':
    case 'Settings':
      return { index: 1, routes: [home, { name: place.screen }] };
  }
}

function placeOfRoute(route: AnyRoute | undefined): AppPlace {
  switch (route?.name) {
    case 'Splash':
      return (route.params as RootStackParamList['Splash'])?.open ?? { screen: 'Home' };
    case 'Detail':
      return { screen: 'Detail', id: (route.params as DetailParams).schedule.id };
    case 'Places':
      return { screen: 'Places' };
    case 'Settings':
      return { screen: 'Settings' };
    default:
      return { screen: 'Home' };
  }
}

type ContainerNavigation = Pick<NavigationContainerRef<RootStackParamList>, 'isReady' | 'navigate'>;

export interface AppLinks {
  /** For the navigation container: the web build's addresses (none on the phone). */
  readonly linking: LinkingOptions<RootStackParamList> | undefined;
  /** The splash has given way to home; `open` is the screen that the page was opened on, if any. */
  handOver(navigation: ContainerNavigation, open: AppPlace | undefined): void;
}

/** The addresses of one run of the app, finding meetings with `findMeeting`. */
export function createAppLinks(findMeeting: LinkTargets['findMeeting'], withAddresses: boolean): AppLinks {
  let started = false;
  const targets: LinkTargets = { findMeeting, started: () => started };
  return {
    linking: withAddresses ? appLinking(targets) : undefined,
    handOver(navigation, open) {
      started = true;
      // In a later task than the splash's replacement, so that the browser's history keeps home
      // as an entry of its own under the screen: back from that screen returns home.
      if (open !== undefined) setTimeout(() => openAfterSplash(navigation, open, targets), 0);
    },
  };
}

/** After the splash: the screen that the page was opened on, over home, when it can be shown. */
export function openAfterSplash(
  navigation: ContainerNavigation,
  place: AppPlace,
  targets: LinkTargets,
): void {
  if (!navigation.isReady()) return;
  switch (place.screen) {
    case 'Home':
      return;
    case 'Detail': {
      const params = targets.findMeeting(place.id);
      if (params !== undefined) navigation.navigate('Detail', params);
      return;
    }
    case 'Places':
    case 'Settings':
      navigation.navigate(place.screen);
  }
}
