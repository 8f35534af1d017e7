import { useSyncExternalStore } from 'react';

import type { JemaatRepository, RepositorySnapshot } from '../../data/repository/JemaatRepository';

/** The one way screens read the repository: redraws whenever it tells of a change. */
export function useRepository(repository: JemaatRepository): RepositorySnapshot {
  return useSyncExternalStore(repository.subscribe, repository.getSnapshot, repository.getSnapshot);
}
