import { useEffect, useState } from 'react';

import type { JemaatRepository } from './data/repositories/JemaatRepository';
import { startRepository } from './bootstrap';
import { HalvoroJemaatApp } from './ui/HalvoroJemaatApp';

// Started as soon as the bundle loads: the whole start-up, the permission question included,
// completes before the first screen is drawn.
const started = startRepository();

/** The root component: nothing of its own is drawn until the repository has started. */
export function Root() {
  const [repository, setRepository] = useState<JemaatRepository>();
  useEffect(() => {
    let mounted = true;
    void started.then((ready) => mounted && setRepository(ready));
    return () => {
      mounted = false;
    };
  }, []);
  return repository === undefined ? null : <HalvoroJemaatApp repository={repository} />;
}
