// What screens and services need of alerts, toasts and loading indicators, without the framework.

/** A screen whose hardware back handler stays inert while one of its blocking overlays is open. */
export interface Blockable {
  blockHardwareBackButton: boolean;
}

export interface AlertButton<T = unknown> {
  /** text key, or a fixed text with `fixed` */
  text: string;
  fixed?: boolean;
  role?: 'cancel' | 'destructive' | string;
  value?: T;
}

export interface AlertSpec<T = unknown> {
  header?: string;
  headerFixed?: boolean;
  message?: string;
  messageFixed?: boolean;
  params?: Record<string, unknown>;
  buttons: AlertButton<T>[];
  /** false: a tap outside does not close it */
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
  /** resolves once the indicator has closed, by dismiss or by its duration */
  readonly closed: Promise<void>;
}

export interface OverlayPort {
  /** resolves with the value of the pressed button, or undefined when closed from outside */
  alert<T>(spec: AlertSpec<T>, block?: Blockable): Promise<T | undefined>;
  /** resolves once the indicator is on screen; it closes by itself after durationMs */
  loading(textKey: string, durationMs: number): Promise<LoadingHandle>;
  toast(textKey: string, durationMs?: number, params?: Record<string, unknown>): Promise<void>;
}

/** Alert with no header, a translated message and "GENERAL.okButton". */
export function showAlertSpec(messageKey: string, params?: Record<string, unknown>): AlertSpec<true> {
  return { message: messageKey, params, buttons: [{ text: 'GENERAL.okButton', value: true }] };
}

/** Error alert of the setup screen and settings dialogs: "GENERAL.error", the message, fixed "OK". */
export function msgAlertSpec(messageKey: string, params?: Record<string, unknown>): AlertSpec<true> {
  return { header: 'GENERAL.error', message: messageKey, params, buttons: [{ text: 'OK', fixed: true, value: true }] };
}

/** Same as showAlertSpec with a fixed (untranslated) message. */
export function fixedAlertSpec(message: string): AlertSpec<true> {
  return { message, messageFixed: true, buttons: [{ text: 'GENERAL.okButton', value: true }] };
}

/** Error alert of the other screens: "GENERAL.error", the message, "GENERAL.okButton". */
export function errorAlertSpec(messageKey: string, params?: Record<string, unknown>): AlertSpec<true> {
  return { header: 'GENERAL.error', message: messageKey, params, buttons: [{ text: 'GENERAL.okButton', value: true }] };
}
