// What the live screens show alike: the limb picture with its pivot, the view slides and the unit choices.
import type { ViewMode } from '../engine/pipeline';

export interface LimbPicture {
  src: string;
  /** pivot of the rotation, per cent of the picture's width and height */
  pivotX: number;
  pivotY: number;
  /** height of the start/stop button, per cent of the picture's height */
  buttonY: number;
}

export interface ViewSlide {
  mode: ViewMode;
  titleKey: string;
}

/** The view of a slide position; positions outside the slides keep "repetitions". */
export function viewModeOfSlide(index: number, slides: readonly ViewSlide[]): ViewMode {
  return slides[index]?.mode ?? 'repetitions';
}

export interface UnitOption {
  value: string;
  text: string;
}

/** The strength unit selector: kgf, N and, when torque is allowed, N.m. */
export function strengthUnitOptions(nmAllowed: boolean): UnitOption[] {
  const o: UnitOption[] = [
    { value: 'kgf', text: 'kgf' },
    { value: 'N', text: 'N' },
  ];
  if (nmAllowed) o.push({ value: 'Nm', text: 'N.m' });
  return o;
}
