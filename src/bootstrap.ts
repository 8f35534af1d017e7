import { systemClock } from './data/models';
import { JemaatRepository } from './data/repositories/JemaatRepository';
import { ApiService } from './data/services/ApiService';
import { LocalStorageService } from './data/services/LocalStorageService';
import { createNotificationService } from './data/services/NotificationService';
import { openPreferenceStore } from './data/services/openPreferenceStore';
import { systemTimers } from './data/services/ports';
import { defaultServerUrl } from './appConfig';
import { createAppNotifier } from './platform/appNotifier';
import { createAppHttpTransport } from './platform/httpTransport';
import { preferenceSource } from './platform/preferenceBackend';
import { secretStore } from './platform/secretStore';

/** Builds the one repository of this run from the phone's services and completes its start-up. */
export async function startRepository(): Promise<JemaatRepository> {
  const serverUrl = defaultServerUrl();
  const storage = new LocalStorageService({
    openStore: () => openPreferenceStore(preferenceSource),
    secrets: secretStore,
    defaultServerUrl: serverUrl,
    clock: systemClock,
  });
  const repository = new JemaatRepository({
    storage,
    api: new ApiService(createAppHttpTransport(), systemClock),
    notifications: createNotificationService(createAppNotifier(), systemClock),
    defaultServerUrl: serverUrl,
    clock: systemClock,
    timers: systemTimers,
  });
  await repository.initialize();
  return repository;
}
