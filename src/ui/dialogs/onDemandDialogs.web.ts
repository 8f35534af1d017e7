import { onDemand } from '../onDemand';

// In a browser the settings screen's dialogs come as chunks of their own, at the settings
// screen's first drawing or earlier, while the browser is idle.
const clearData = onDemand(() => import('./ClearDataDialog').then((module) => module.ClearDataDialog));
const importData = onDemand(() => import('./ImportDialog').then((module) => module.ImportDialog));

export const ClearDataDialog = clearData.Component;
export const ImportDialog = importData.Component;

export async function prefetchDialogs(): Promise<void> {
  await Promise.all([clearData.prefetch(), importData.prefetch()]);
}
