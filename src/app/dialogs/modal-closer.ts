import { inject } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';
import { msgAlertSpec } from '../shell/overlay-port';
import { Overlays } from '../shell/overlays';
import { closeWith } from './dialog-close';
import { CheckResult } from './fields';

/** The closer of the modal dialog being created; call it in a field initializer. */
export function injectModalCloser(): (result: unknown) => Promise<void> {
  const own = inject(IonModalToken, { optional: true });
  const ctrl = inject(ModalController, { optional: true });
  return (result) => closeWith(own, ctrl, result);
}

/**
 * The confirm button's end, for a dialog that checks its fields: a passed check closes the modal
 * with its result, a failed one shows its message in the error alert and the dialog stays open.
 */
export function injectCheckedCloser(): <T>(checked: CheckResult<T>) => void {
  const close = injectModalCloser();
  const overlays = inject(Overlays);
  return (checked) => {
    if (checked.ok) close(checked.result);
    else void overlays.alert(msgAlertSpec(checked.messageKey));
  };
}
