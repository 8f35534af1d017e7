import { registerRootComponent } from 'expo';

import { runBackgroundPull } from './src/data/repository/repositoryHost';
import { repositoryForBackgroundRun } from './src/bootstrap';
import { Root } from './src/main';
import { defineBackgroundPullTask } from './src/platform/backgroundTask';
import { batchLayoutReads } from './src/platform/layoutReads';

// At the top level: a background run starts this module without mounting any screen.
defineBackgroundPullTask(() => runBackgroundPull(repositoryForBackgroundRun));

// Before anything is drawn: every view's layout answer goes through it.
batchLayoutReads();
registerRootComponent(Root);
