// The texts of the server-made reports: the app's own language files, read under the app's keys,
// so that the app and the server's reports say the same in every language. `REPORT_KEYS` lists
// every text the reports use; a test checks that each language file holds them all.
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import { GENDERS, PATIENT_FIELDS } from '../../patients/patient-fields';

export type ReportLanguage = 'en' | 'es' | 'pt';
export const REPORT_LANGUAGES: readonly ReportLanguage[] = ['en', 'es', 'pt'];

/** Every text key of the server-made reports. */
export const REPORT_KEYS: readonly string[] = [
  'PDFREPORT.ZENTROVAsymmetryReport',
  'PDFREPORT.ZENTROVAhqReport',
  'PDFREPORT.ZENTROVAflexibilityReport',
  'PDFREPORT.patient',
  ...PATIENT_FIELDS.flatMap((f) => ('pdfLabel' in f ? [f.pdfLabel] : [])),
  ...GENDERS.map((g) => g.pdf),
  'PDFREPORT.sessionAlias',
  'PDFREPORT.sessionSummary',
  'PDFREPORT.date',
  'PDFREPORT.time',
  'PDFREPORT.savedAt',
  'PDFREPORT.generatedAt',
  'PDFREPORT.exercise',
  'PDFREPORT.regime',
  'PDFREPORT.measuredStr',
  'PDFREPORT.strengthUnit',
  'PDFREPORT.rightInjured',
  'PDFREPORT.rightNotInjured',
  'PDFREPORT.leftInjured',
  'PDFREPORT.leftNotInjured',
  'PDFREPORT.comments',
  'PDFREPORT.noComments',
  'PDFREPORT.commentsShortened',
  'PDFREPORT.page',
  'PDFREPORT.left',
  'PDFREPORT.right',
  'PDFREPORT.strengthValues',
  'PDFREPORT.symmetryValue',
  'PDFREPORT.flexibilityValue',
  'PDFREPORT.angle',
  'PDFREPORT.repetition',
  'PDFREPORT.madeValues',
  'PDFREPORT.maxRepValuesDetail',
  'PDFREPORT.hamstring',
  'PDFREPORT.quadriceps',
  'PDFREPORT.hqRatio',
  'PDFREPORT.comparison',
  'PDFREPORT.averagedReps',
  'PDFREPORT.forceCurves',
  'PDFREPORT.timeSeconds',
  'SESSIONDETAILS.avgPeakStrength',
  'SESSIONDETAILS.avgPeakTorque',
  'SESSIONDETAILS.peakStrength_BW',
  'SESSIONDETAILS.peakTorque_BW',
  'SESSIONDETAILS.variationCoeficient',
  'SESSIONDETAILS.hqRatio',
  'SESSIONDETAILS.symRatio',
  'SESSIONDETAILS.rep',
  'SESSIONDETAILS.max',
  'SESSIONDETAILS.average',
  'SESSIONDETAILS.median',
  'SESSIONDETAILS.RFD_0_100',
  'SESSIONDETAILS.RFD_0_200',
  'SESSIONDETAILS.RFDms',
  'SESSIONDETAILS.QuadLeft',
  'SESSIONDETAILS.QuadRight',
  'SESSIONDETAILS.HamsLeft',
  'SESSIONDETAILS.HamsRight',
  'SESSIONDETAILS.strength',
  'SESSIONDETAILS.torque',
  'SESSIONDETAILS.Quadriceps',
  'SESSIONDETAILS.Hamstring',
  'SYMMETRYPAGE.leftDeficit',
  'SYMMETRYPAGE.rightDeficit',
  'SYMMETRYPAGE.symmetric',
  'REGIMES.concentric',
  'REGIMES.eccentric',
  'REGIMES.isometric',
  'STRENGTHS.elasticBand',
  'STRENGTHS.tangential',
  'STRENGTHS.cardinal',
  'GENERAL.yes',
  'GENERAL.no',
  'EXERCISES.isquioStanding',
  'EXERCISES.quadSitting',
  'EXERCISES.isquioLying',
  'EXERCISES.isquioSitting',
  'EXERCISES.adductorSide',
  'EXERCISES.chestSide',
  'EXERCISES.shoulderRise',
  'EXERCISES.isquioFacedown',
  'EXERCISES.bicepsBrachial',
  'EXERCISES.tricepsBrachial',
  'EXERCISES.abductorSide',
  'EXERCISES.hipExternalRotators',
  'EXERCISES.hipInternalRotators',
  'EXERCISES.calf',
  'EXERCISES.lyingHipExternalRotators',
  'EXERCISES.lyingHipInternalRotators',
  'EXERCISES.quadStanding',
  'EXERCISES.dorsiflexion',
  'EXERCISES.shoulderExternalRotation90deg',
  'EXERCISES.shoulderInternalRotation90deg',
  'EXERCISES.supineShoulderExternalRotation',
  'EXERCISES.supineShoulderInternalRotation',
  'EXERCISES.supineShoulderExternalRotation90deg',
  'EXERCISES.supineShoulderInternalRotation90deg',
  'EXERCISES.hamsStandingKneeFlexion',
  'EXERCISES.lumbar',
  'EXERCISES.abs',
];

/** A language file's sections as "SECTION.key" → text. */
function flatten(file: unknown, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  if (file && typeof file === 'object')
    for (const [k, v] of Object.entries(file as Record<string, unknown>)) {
      if (typeof v === 'string') out[prefix + k] = v;
      else flatten(v, prefix + k + '.', out);
    }
  return out;
}

/** The report texts of each language, from its language file. */
export const REPORT_TEXTS: Readonly<Record<ReportLanguage, Readonly<Record<string, string>>>> = (() => {
  const files: Record<ReportLanguage, unknown> = { en, es, pt };
  const out = {} as Record<ReportLanguage, Record<string, string>>;
  for (const lang of REPORT_LANGUAGES) {
    const all = flatten(files[lang]);
    out[lang] = Object.fromEntries(REPORT_KEYS.filter((k) => typeof all[k] === 'string').map((k) => [k, all[k]]));
  }
  return out;
})();

/** "en", "es" or "pt"; anything else reads as English. */
export function reportLanguage(value: unknown): ReportLanguage {
  return value === 'es' || value === 'pt' ? value : 'en';
}

export type Translate = (key: string) => string;

/** A text of the language, its English text when it has none, and the key itself when neither has one. */
export function reportTranslator(language: unknown): Translate {
  const own = REPORT_TEXTS[reportLanguage(language)];
  const en = REPORT_TEXTS.en;
  return (key) => own[key] ?? en[key] ?? key;
}
