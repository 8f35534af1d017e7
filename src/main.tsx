import { useEffect, useState } from 'react';

import type { JemaatRepository } from './data/repositories/JemaatRepository';
import { startRepository } from './bootstrap';
import { AppErrorBoundary } from './ui/AppErrorBoundary';
import { HalvoroJemaatApp } from './ui/HalvoroJemaatApp';

/**
 * The root component: nothing of its own is drawn until the repository has started, so the
 * whole start-up, the permission question included, completes before the first screen. The
 * start waits for the mount because the phone also loads this module for background runs,
 * which mount nothing and must start no timer.
 */
export function Root() {
  const [repository, setRepository] = useState<JemaatRepository>();
  useEffect(() => {
    let mounted = true;
    void startRepository().then((ready) => mounted && setRepository(ready));
    return () => {
      mounted = false;
    };
  }, []);
  return repository === undefined ? null : (
    <AppErrorBoundary>
      <HalvoroJemaatApp repository={repository} />
    </AppErrorBoundary>
  );
}
