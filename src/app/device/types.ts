// Records of the sensor link shared by the link, the handshake and the screens.

/** A sensor as the BLE central reports it; stored whole under "selected_device". */
export interface Peripheral {
  id: string;
  name: string;
}

/** Sampling rate in Hz and its period in s. */
export interface SamplingInfo {
  freq: number;
  period: number;
}

/** A CD reply longer than `fwV1length` bytes comes from firmware that answers "GDI". */
export interface DeviceInfo {
  fwV1length: number;
}

export interface CalibrationDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** One data frame: 27 payload bytes and CR LF. */
export type DataPacket = Uint8Array;

/** The commands the app writes to the sensor (each followed by CR LF on the wire). */
export type SensorCommand = 'GCD' | 'GDI' | 'GFS?' | 'ST' | 'SP';

/** An empty peripheral: no sensor chosen yet. */
export function noPeripheral(): Peripheral {
  return { id: '', name: '' };
}

/** A stored "selected_device" value, or null when it is not a usable record. */
export function asPeripheral(value: unknown): Peripheral | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as { id?: unknown; name?: unknown };
  if (typeof v.id !== 'string' || v.id === '') return null;
  return { ...(value as object), id: v.id, name: typeof v.name === 'string' ? v.name : '' };
}
