import { prefetchDialogs } from '../dialogs/onDemandDialogs';
import { onDemand } from '../loading/onDemand';

// In a browser only the splash and the home screen are in the start bundle; the screens a tap
// opens come as chunks of their own (`prefetchScreens` fetches them once the home screen shows).
// A screen whose code can't be fetched takes the member back to the screen they came from.
const detail = onDemand(
  () => import('./ScheduleDetailScreen').then((module) => module.ScheduleDetailScreen),
  { leave: (props) => props.navigation.goBack() },
);
const places = onDemand(
  () => import('./PlacesDirectoryScreen').then((module) => module.PlacesDirectoryScreen),
  { leave: (props) => props.onBack?.() },
);
const settings = onDemand(
  () => import('./SettingsJemaatScreen').then((module) => module.SettingsJemaatScreen),
  { leave: (props) => props.onBack?.() },
);

export const ScheduleDetailScreen = detail.Component;
export const PlacesDirectoryScreen = places.Component;
export const SettingsJemaatScreen = settings.Component;

/** Fetches every screen a tap on the home screen opens, and the settings screen's dialogs. */
export async function prefetchScreens(): Promise<void> {
  await Promise.all([detail.prefetch(), places.prefetch(), settings.prefetch(), prefetchDialogs()]);
}
