import { Injectable, inject } from '@angular/core';
import { DbFunctions } from './db-functions';
import { PrefKeys, getPreference, setPreference } from './preferences';

/** Whether the privacy policy was accepted on this device (one key for every user and version). */
@Injectable({ providedIn: 'root' })
export class PrivacyFunctions {
  private readonly db = inject(DbFunctions);

  /** Resolves null when the server gave no answer. */
  async checkPrivacyPolicy(): Promise<boolean | null> {
    const info = await this.db.getPrivacyPolicyInfo();
    if (!info) return null;
    return this.checkPrivacyPolicyStatus(info.version);
  }

  async checkPrivacyPolicyStatus(_version: unknown): Promise<boolean> {
    try {
      return (await getPreference(PrefKeys.targetGet)) !== null;
    } catch {
      return false;
    }
  }

  async savePrivacyPolicyStatus(_version: unknown, accepted: boolean): Promise<boolean> {
    try {
      await setPreference(PrefKeys.targetGet, accepted);
      return true;
    } catch {
      return false;
    }
  }
}
