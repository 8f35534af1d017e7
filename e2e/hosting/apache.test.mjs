// @ts-check
import { hostingJourney } from './hostedApp.mjs';
import { startApache } from './servers.mjs';

// Runs the shared hosting journey against the server that `startApache` starts.
hostingJourney('Apache', startApache);
