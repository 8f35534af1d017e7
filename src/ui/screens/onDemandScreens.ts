// On the phone every screen is part of the one bundle, read from the package at start-up.
export { PlacesDirectoryScreen } from './PlacesDirectoryScreen';
export { ScheduleDetailScreen } from './ScheduleDetailScreen';
export { SettingsJemaatScreen } from './SettingsJemaatScreen';

/** Nothing to fetch on the phone. */
export async function prefetchScreens(): Promise<void> {}
