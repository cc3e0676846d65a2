// The icons of the live screens, registered once.
import { addIcons } from 'ionicons';
import {
  accessibilityOutline,
  bandage,
  caretBackCircleOutline,
  caretForwardCircleOutline,
  chevronBackOutline,
  close,
  gitCompareOutline,
  informationCircleOutline,
  arrowUndoOutline,
  listOutline,
  settings,
  swapHorizontalOutline,
  menu,
  notifications,
  notificationsOff,
  pause,
  play,
  repeat,
  save,
  search,
  stopwatchOutline,
  timerOutline,
  trash,
} from 'ionicons/icons';

/**
 * Held by the module and not by a page, so one registration serves all live pages for as long as
 * the app runs.
 */
let registered = false;

/**
 * Cheap to call from every page's constructor: after the first call it returns at once.
 */
export function registerLiveIcons(): void {
  if (registered) return;
  registered = true;
  // The shorthand properties make each imported name the key its icon is registered under, so
  // renaming an import changes that key.
  addIcons({
    chevronBackOutline,
    close,
    menu,
    play,
    pause,
    notifications,
    notificationsOff,
    caretBackCircleOutline,
    caretForwardCircleOutline,
    trash,
    save,
    search,
    repeat,
    timerOutline,
    stopwatchOutline,
    accessibilityOutline,
    bandage,
    settings,
    informationCircleOutline,
    gitCompareOutline,
    arrowUndoOutline,
    listOutline,
    swapHorizontalOutline,
  });
}
