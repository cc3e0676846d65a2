import { Injectable } from '@angular/core';

/** The typed verification code, handed from the code screen to the new-password screen in memory only. */
@Injectable({ providedIn: 'root' })
export class RecoveryState {
  code: string | null = null;
}
