import { inject } from '@angular/core';
import { IonModalToken, ModalController } from '@ionic/angular';
import { closeWith } from './dialog-close';

/** The closer of the modal dialog being created; call it in a field initializer. */
export function injectModalCloser(): (result: unknown) => Promise<void> {
  const own = inject(IonModalToken, { optional: true });
  const ctrl = inject(ModalController, { optional: true });
  return (result) => closeWith(own, ctrl, result);
}
