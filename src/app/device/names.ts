// Which advertised names are Zentrova sensors: the part before the first "_" (the whole name
// when there is none) must be exactly "ZENTROVA".

export const SENSOR_NAME_PREFIX = 'ZENTROVA';

export function isZentrovaName(name: unknown): boolean {
  if (typeof name !== 'string' || name === '') return false;
  const cut = name.indexOf('_');
  return (cut < 0 ? name : name.slice(0, cut)) === SENSOR_NAME_PREFIX;
}
