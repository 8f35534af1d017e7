import { systemClock } from './data/models';
import { JemaatRepository } from './data/repository/JemaatRepository';
import { RepositoryHost, type StartMode } from './data/repository/repositoryHost';
import { ApiService } from './data/pull/ApiService';
import { LocalStorageService } from './data/store/LocalStorageService';
import { createNotificationService } from './data/notifications/NotificationService';
import type { Notifier } from './data/ports/notifier';
import { openPreferenceStore } from './data/store/openPreferenceStore';
import { systemTimers } from './data/ports/timers';
import { defaultServerUrl } from './appConfig';
import { appLifecycle } from './platform/appLifecycle';
import { appWindows } from './platform/appWindows';
import { createAppNotifier } from './platform/appNotifier';
import { backgroundPullRegistration } from './platform/backgroundTask';
import { backgroundTurn } from './platform/backgroundTurn';
import { createAppHttpTransport } from './platform/httpTransport';
import { keepStorage } from './platform/keepStorage';
import { pageOrigin } from './platform/pageOrigin';
import { preferenceSource } from './platform/preferenceBackend';
import { secretStore } from './platform/secretStore';

/** Builds a repository from the phone's services. */
function createRepository(notifier: Notifier): JemaatRepository {
  const serverUrl = defaultServerUrl(undefined, pageOrigin());
  const storage = new LocalStorageService({
    openStore: () => openPreferenceStore(preferenceSource),
    secrets: secretStore,
    defaultServerUrl: serverUrl,
    clock: systemClock,
  });
  return new JemaatRepository({
    storage,
    // A pull's long reading and comparing wait behind the drawing of the screen.
    api: new ApiService(createAppHttpTransport(), systemClock, undefined, backgroundTurn),
    notificationService: createNotificationService(notifier, systemClock),
    defaultServerUrl: serverUrl,
    clock: systemClock,
    timers: systemTimers,
    leadership: appWindows.leadership,
    windows: appWindows.windows,
    yieldTurn: backgroundTurn,
  });
}

/** Without a screen there is no one to answer the permission question; the screen asks it. */
function withoutPermissionQuestion(notifier: Notifier): Notifier {
  return { ...notifier, requestPermission: async () => {} };
}

const notifier = createAppNotifier();
// A browser may evict a site's store under storage pressure unless asked to keep it.
keepStorage();

const host = new RepositoryHost({
  create: (mode: StartMode) =>
    createRepository(mode === 'headless' ? withoutPermissionQuestion(notifier) : notifier),
  registration: backgroundPullRegistration,
  lifecycle: appLifecycle,
  clock: systemClock,
  askPermission: async () => {
    try {
      await notifier.requestPermission();
    } catch {
      // As at a normal start: without the permission, alerts are simply not shown.
    }
  },
});

/** The repository of this process for the screens, with its start-up complete. */
export const startRepository = (): Promise<JemaatRepository> => host.forScreen();

/** The repository for one background run: the running one, or one loaded without timer. */
export const repositoryForBackgroundRun = (): Promise<JemaatRepository> => host.forBackgroundRun();
