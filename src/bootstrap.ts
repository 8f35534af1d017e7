import { systemClock } from './data/models';
import { JemaatRepository } from './data/repositories/JemaatRepository';
import { ApiService } from './data/services/ApiService';
import { LocalStorageService, STORAGE_KEY_PREFIX } from './data/services/LocalStorageService';
import { createNotificationService } from './data/services/NotificationService';
import { PreferenceStore } from './data/services/PreferenceStore';
import { systemTimers } from './data/services/ports';
import { defaultServerUrl } from './appConfig';
import { createAppNotifier } from './platform/appNotifier';
import { createAppHttpTransport } from './platform/httpTransport';
import { pageOrigin } from './platform/pageOrigin';
import { asyncStorageBackend } from './platform/preferenceBackend';
import { secretStore } from './platform/secretStore';

/** Builds the one repository of this run from the phone's services and completes its start-up. */
export async function startRepository(): Promise<JemaatRepository> {
  const serverUrl = defaultServerUrl(undefined, pageOrigin());
  const storage = new LocalStorageService({
    openStore: () => PreferenceStore.open(asyncStorageBackend, STORAGE_KEY_PREFIX),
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
