import { onDemand } from '../loading/onDemand';

// In a browser the settings screen's dialogs come as chunks of their own, at the settings
// screen's first drawing or earlier, while the browser is idle.
// Drawn closed with the settings screen: only a dialog the member opened says it could not be.
const asDialog = {
  leave: (props: { onDismiss: () => void }) => props.onDismiss(),
  isShown: (props: { visible: boolean }) => props.visible,
};
const clearData = onDemand(
  () => import('./ClearDataDialog').then((module) => module.ClearDataDialog),
  asDialog,
);
const importData = onDemand(() => import('./ImportDialog').then((module) => module.ImportDialog), asDialog);

export const ClearDataDialog = clearData.Component;
export const ImportDialog = importData.Component;

export async function prefetchDialogs(): Promise<void> {
  await Promise.all([clearData.prefetch(), importData.prefetch()]);
}
