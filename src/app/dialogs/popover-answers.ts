// The two-answer popovers: zero angle and reference weight.

export interface ZeroAngleResult {
  setZeroAngle: boolean;
  resetZeroAngle: boolean;
}

export interface SetScaleResult {
  setScale: boolean;
  resetScale: boolean;
}

export function zeroAngleResult(answer: 'set' | 'reset'): ZeroAngleResult {
  return { setZeroAngle: answer === 'set', resetZeroAngle: answer === 'reset' };
}

export function setScaleResult(answer: 'set' | 'reset'): SetScaleResult {
  return { setScale: answer === 'set', resetScale: answer === 'reset' };
}

/** The value line: the value as passed, 0 when none is given. */
export function shownValue(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}
