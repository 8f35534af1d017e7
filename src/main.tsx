import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { nextTurn } from './data/models/turns';
import type { JemaatRepository } from './data/repository/JemaatRepository';
import { startRepository } from './bootstrap';
import { AppErrorBoundary } from './ui/errors/AppErrorBoundary';
import type { HalvoroJemaatAppProps } from './ui/HalvoroJemaatApp';
import { iconFontReady } from './ui/theme/icons/iconFontReady';

type Started =
  | { readonly repository: JemaatRepository; readonly Shell: ComponentType<HalvoroJemaatAppProps> }
  | { readonly failed: unknown };

/**
 * The shell with its toolkit (screens, theme, navigation), loaded while the store is read. In
 * a browser it is a script of its own, which the page loads with the start's (the export's
 * tools/pageStart.mjs); its modules are then evaluated here, in a turn of their own after the
 * mount, apart from the script's evaluation and the first render: at a low-end phone's speed
 * each is a task of 50 to 150 ms, together one over 200. The phone's bundle holds both.
 */
const loadShell = () =>
  nextTurn()
    .then(() => import('./ui/HalvoroJemaatApp'))
    .then((module) => module.HalvoroJemaatApp);

/**
 * The root component: nothing of its own is drawn until the repository has started, so the
 * whole start-up, the permission question included, completes before the first screen; the
 * icon font and the shell are loaded meanwhile, so that no icon is drawn twice. The start waits
 * for the mount because the phone also loads this module for background runs, which mount
 * nothing and must start no timer.
 */
export function Root() {
  const [started, setStarted] = useState<Started>();
  useEffect(() => {
    let mounted = true;
    void Promise.all([startRepository(), loadShell(), iconFontReady()]).then(
      ([repository, Shell]) => {
        // The first screen is a render of the whole shell; as a transition React cuts it into
        // short tasks, so the page keeps answering while it is drawn.
        if (mounted) startTransition(() => setStarted({ repository, Shell }));
      },
      // A shell that could not be fetched (a connection lost before it came) shows the error
      // page, whose button loads the app again.
      (error: unknown) => mounted && setStarted({ failed: error }),
    );
    return () => {
      mounted = false;
    };
  }, []);
  if (started === undefined) return null;
  return (
    <AppErrorBoundary>
      <StartedApp started={started} />
    </AppErrorBoundary>
  );
}

function StartedApp({ started }: { started: Started }) {
  if ('failed' in started) throw started.failed;
  const { Shell, repository } = started;
  return <Shell repository={repository} />;
}
