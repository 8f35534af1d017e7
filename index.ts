import { registerRootComponent } from 'expo';

import { runBackgroundPull } from './src/data/repository/backgroundSync';
import { repositoryForBackgroundRun } from './src/bootstrap';
import { Root } from './src/main';
import { defineBackgroundPullTask } from './src/platform/backgroundTask';

// At the top level: a background run starts this module without mounting any screen.
defineBackgroundPullTask(() => runBackgroundPull(repositoryForBackgroundRun));

registerRootComponent(Root);
