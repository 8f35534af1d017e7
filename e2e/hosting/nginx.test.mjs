// @ts-check
import { hostingJourney } from './hostedApp.mjs';
import { startNginx } from './servers.mjs';

hostingJourney('nginx', startNginx);
