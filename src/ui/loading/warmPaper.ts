import { Button, Dialog, Menu, Portal, Snackbar, Switch } from 'react-native-paper';

import type { WhenIdle } from '../../data/ports/browser';
import { whenIdle } from '../../platform/whenIdle';

/**
 * The parts of Paper that home does not draw at first, but that a tap opens: the month menu,
 * the announcements sheet's layer, the detail's and settings' buttons, switches and dialogs,
 * the message bar. The browser's build loads each part of Paper when it is first read.
 */
const LATER_PARTS: readonly (() => unknown)[] = [
  () => Menu,
  () => Portal,
  () => Button,
  () => Snackbar,
  () => Switch,
  () => Dialog,
];

/**
 * Reads those parts one at a time, each when the page is idle, so that loading them falls in
 * short tasks of their own rather than in the first tap that draws them. Returns a cancel.
 */
export function warmPaperParts(schedule: WhenIdle = whenIdle): () => void {
  let cancel = () => {};
  const warm = (index: number) => {
    const part = LATER_PARTS[index];
    if (part === undefined) return;
    cancel = schedule(() => {
      part();
      warm(index + 1);
    });
  };
  warm(0);
  return () => cancel();
}
