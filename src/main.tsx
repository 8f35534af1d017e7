import { startTransition, useEffect, useState } from 'react';

import type { JemaatRepository } from './data/repository/JemaatRepository';
import { startRepository } from './bootstrap';
import { AppErrorBoundary } from './ui/AppErrorBoundary';
import { HalvoroJemaatApp } from './ui/HalvoroJemaatApp';
import { iconFontReady } from './ui/theme/icons/iconFontReady';

/**
 * The root component: nothing of its own is drawn until the repository has started, so the
 * whole start-up, the permission question included, completes before the first screen; the
 * icon font is loaded meanwhile, so that no icon is drawn twice. The start waits for the mount
 * because the phone also loads this module for background runs, which mount nothing and must
 * start no timer.
 */
export function Root() {
  const [repository, setRepository] = useState<JemaatRepository>();
  useEffect(() => {
    let mounted = true;
    void Promise.all([startRepository(), iconFontReady()]).then(([ready]) => {
      // The first screen is a render of the whole shell; as a transition React cuts it into
      // short tasks, so the page keeps answering while it is drawn.
      if (mounted) startTransition(() => setRepository(ready));
    });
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
