// What a live screen tells the kit about itself: its title, its engine, how it links to the
// sensor, its usage counters and its save and back choices.
import type { LiveMode, LiveSetup } from '../engine/modes';
import { SCREEN_POLICIES, type LiveRoute, type ScreenPolicies } from '../../modes/screen-policies';

export interface LinkProfile {
  /** MTU asked for off iOS (200 unless said) */
  mtu?: number;
  /** the screen's toasts (the connection error, the saved file), ms (500 unless said) */
  toastMs?: number;
  /** "ST" right after the device-information reply */
  startAfterDeviceInfo?: boolean;
  /** the accelerometer range the frame decoder starts with (4 × 9.81 unless said) */
  rangAcel?: number;
  /** the back key is inert while a connection is tried */
  blockBackWhileConnecting?: boolean;
}

export interface CounterProfile {
  /** sent once per visit at the first start of the stream */
  play: string;
  /** sent after every save that stores a new record */
  save: string;
  /** the configuration's `exerciseID` follows the code after "_" */
  withExerciseId: boolean;
}

export interface LiveProfile<R> {
  route: LiveRoute;
  titleKey: string;
  mode: LiveMode<R>;
  link: LinkProfile;
  counters: CounterProfile;
  /** the `mode` the repetition-condition dialog opens with */
  conditionsMode: string;
  /** blocks a stored configuration may lack, filled on entering */
  setupDefaults(): Partial<LiveSetup>;
  /** save and back choices (by default the route's row of the policy table) */
  policies?: ScreenPolicies;
}

export function policiesOf(p: LiveProfile<unknown>): ScreenPolicies {
  return p.policies ?? SCREEN_POLICIES[p.route];
}

/** What the screen says on entering when its force model cannot give a force. */
export const FORCE_STATUS_MESSAGES: Readonly<Record<string, string | undefined>> = {
  cardinalNotAvailable: 'EXERCISEPAGE.cardinalNotAvailable',
  missingHeight: 'EXERCISEPAGE.cardinalMissingHeight',
  missingWeight: 'EXERCISEPAGE.cardinalMissingWeight',
  missingHeightAndWeight: 'EXERCISEPAGE.cardinalMissingHeightWeight',
};
