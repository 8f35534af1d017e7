import { useCallback, useState } from 'react';

import type { JemaatRepository } from '../../../data/repository/JemaatRepository';
import { useMountedRef } from '../../hooks/useMountedRef';

/**
 * A pull the member asked for by pulling the list down (or, on the web, where a list cannot
 * be pulled, by the title bar's button). The indicator turns until the pull is over, whatever
 * its outcome; the outcome itself is not shown.
 */
export function useManualPull(repository: JemaatRepository): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const refresh = useCallback(() => {
    setRefreshing(true);
    void repository.pullSyncFromServer().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [repository, mounted]);
  return { refreshing, refresh };
}
