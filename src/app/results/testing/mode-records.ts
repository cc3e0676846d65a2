// Small stored records in the shapes the live screens save, for result and report tests.
import zlib from 'node:zlib';

/**
 * One object shared by reference in all three record builders: a test that changes it in place
 * changes it for the other records too.
 */
const patient = {
  name: 'Ana',
  surname: 'Suárez',
  identityCard: '12345678',
  birthDate: '1990-05-07',
  gender: 'F',
  height: '170',
  weight: '65',
  patient_id: '1',
};

/** `n` force samples in N rising to `peak` and back, two decimals. */
export function forceSamples(peak: number, n = 12): number[] {
  // The sine is sampled strictly between its zeros, so neither end is 0. The exact peak is hit
  // only when n is odd: peak 300 with n 12 tops out at 297.81, while n 25 has a middle sample of
  // exactly 300.
  return Array.from({ length: n }, (_, i) => Math.round(peak * Math.sin((Math.PI * (i + 1)) / (n + 1)) * 100) / 100);
}

function symmetryRep(peak: number) {
  // The three force fields below share this one array, so changing one in place changes the
  // others. peakStrengthInN comes from the samples, which makes it 297.81 for a peak of 300.
  const s = forceSamples(peak);
  return {
    strengthBand: s,
    strengthPatient: s.map(() => 0),
    strengthToShow: s,
    velAng1x: s.map(() => 0),
    angle1ToShow: s.map(() => 90),
    strengthToShowInN: s,
    angle2: s.map(() => 0),
    peakStrength: 0,
    peakStrengthInN: Math.max(...s),
    peakVelocity: 0,
    leg: '',
    injuredLeg: '',
  };
}

/** A symmetry record: right 300 N, left 250 N, index 18.2, left side injured. */
export function symmetryRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The index fits the two sides: (300 - 250) / 275 is 18.2 %. The overrides are spread in last
  // and only one level deep, so overriding a nested object such as samplingInfo replaces it whole.
  return {
    version: '20100',
    patient,
    creationDate: '2025-03-7',
    exercise: 'quadriceps',
    regime: 'isometric',
    leg: '',
    initCondition: 20,
    initConditionUnit: 'N',
    endCondition: 50,
    endConditionUnit: '%',
    injuredLeg: '',
    selectedStrength: 'tangential',
    strengthUnitToShow: 'kgf',
    repetitions: [],
    repetitionsRight: [symmetryRep(290), symmetryRep(300)],
    repetitionsLeft: [symmetryRep(250)],
    symmetryValue: '18.2',
    strengthSymmetryLeft: 250,
    strengthSymmetryRight: 300,
    maxRepValuesLeft: { strength: [250] },
    maxRepValuesRight: { strength: [300] },
    injuredRight: false,
    injuredLeft: true,
    samplingInfo: { freq: 100, period: 0.01 },
    actualLimbLength: 0,
    averageChecks: { right: [], left: [] },
    ...over,
  };
}

function hqRep(peak: number) {
  // With 25 samples the middle one equals the peak. The tangential force is 0.9 of the band force,
  // kept to two decimals: 300 becomes 270.
  const s = forceSamples(peak, 25);
  return { strengthBand: s, strengthTangential: s.map((x) => Math.round(x * 90) / 100), angle1ToShow: s.map(() => 60) };
}

/** An H/Q record: quadriceps 300 / 270 N, hamstrings 155 / 225 N, band strength. */
export function hqRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The right quadriceps value is the mean of its two repetitions, (290 + 310) / 2 = 300, and
  // averageChecks holds one flag per repetition, so a test that overrides the repetitions should
  // override the flags to match.
  return {
    version: '20200',
    patient,
    creationDate: '2025-03-7',
    exercise: '',
    regime: '',
    leg: '',
    initCondition: 20,
    initConditionUnit: 'N',
    endCondition: 50,
    endConditionUnit: '%',
    injuredLeg: '',
    selectedStrength: 'band',
    strengthUnitToShow: 'kgf',
    repetitions: [],
    maxRepValuesQuadLeft: { strength: [270] },
    maxRepValuesQuadRight: { strength: [290, 310] },
    maxRepValuesIsquioLeft: { strength: [225] },
    maxRepValuesIsquioRight: { strength: [155] },
    QuadRightValue: 300,
    QuadLeftValue: 270,
    IsquioRightValue: 155,
    IsquioLeftValue: 225,
    injuredRight: true,
    injuredLeft: false,
    rightHqIsoValue: '0.5',
    leftHqIsoValue: '0.8',
    HamsAsymmetryValue: '-36.9',
    QuadAsymmetryValue: '10.5',
    repsQuadRight: [hqRep(290), hqRep(310)],
    repsQuadLeft: [hqRep(270)],
    repsIsquioRight: [hqRep(155)],
    repsIsquioLeft: [hqRep(225)],
    samplingInfo: { freq: 100, period: 0.01 },
    actualLimbLength: 0.4,
    averageChecks: { HamsRight: [true], HamsLeft: [true], QuadRight: [true, true], QuadLeft: [true] },
    ...over,
  };
}

/** A flexibility record: right 60°, left 50°. */
export function flexibilityRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The stored index agrees with the angles: (60 - 50) / 55 is 18.2 %. The strength lists stay
  // empty because only angles are measured.
  return {
    patient,
    creationDate: '2025-03-7',
    exercise: 'calf',
    regime: '',
    leg: '',
    initCondition: 10,
    initConditionUnit: '°increasing',
    endCondition: 30,
    endConditionUnit: '%a',
    injuredLeg: '',
    selectedStrength: 'band',
    strengthUnitToShow: 'kgf',
    repetitions: [],
    flexibilityValue: '18.2',
    angleFlexibilityRight: 60,
    angleFlexibilityLeft: 50,
    maxRepValuesLeft: { strength: [], angle: [50] },
    maxRepValuesRight: { strength: [], angle: [60] },
    injuredRight: false,
    injuredLeft: false,
    samplingInfo: { freq: 100, period: 0.01 },
    ...over,
  };
}

/** A real PNG picture (solid colour), as a data URL labelled the way the app labels logos. */
export function pngLogoDataUrl(w = 8, h = 8): string {
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value, worked out bit by bit
  // from the lowest bit. Entry 128 shifts down to 1 in seven steps and then becomes 0xedb88320.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    // Bitwise operators give signed 32-bit numbers; the final shift makes the result unsigned,
    // since writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The checksum covers the type and the data but not the length field, as PNG demands.
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  // Thirteen bytes: width, height and five single-byte settings. Bit depth 8 and colour type 2
  // mean three bytes per pixel without alpha; the last three settings stay 0 from alloc.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row starts with a filter byte, left at 0 for no filter, so an 8 by 8 picture takes (8 * 3
  // + 1) * 8 = 200 bytes before compression.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  // Sets only the blue byte: the 1 skips the filter byte and the 2 skips red and green, so the
  // second pixel of the first row is written at index 6.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw[y * (w * 3 + 1) + 1 + x * 3 + 2] = 200;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The label says JPEG while the bytes carry the PNG signature, so a reader has to look at the
  // bytes to find the real format.
  return 'data:image/jpeg;base64,' + png.toString('base64');
}
