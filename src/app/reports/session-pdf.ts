// The PDF report made on the device: what it shows, worked out from the record as the result
// screen holds it, and the pdfmake document definition built from that and the chart images.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Limb } from '../live/engine/repetitions';
import { exerciseTitleKey, regimeTitleKey } from '../live/save-session-body';
import { forceInUnit as shownForce, isStrengthUnit, speedInUnit, velUnitText, type VelUnit } from '../analyses/units';
import { roundTo } from '../shell/numbers';
import type { CurvesInput, PeakBarsInput } from '../charts/result-charts';
import { strengthTitleKey } from '../analyses/titles';
import { REPORT_LIMBS, ReportPatient, ReportRecord, ReportSessionItem, num } from './report-record';
import type { Translate } from './session-csv';
import { patientNameLine } from './patient-block';
import { pdfLogoRow, type ReportLogos } from './pdf-logos';

export type PdfReportKind = 'training' | 'dynamometry';

export const PRODUCT_LOGO = 'assets/Logos/ZENTROVA.png';
export const MAKER_LOGO = 'assets/Logos/MAKER_text.png';

export interface LimbPdfData {
  limb: Limb;
  /** every peak force in the shown unit, as the report's table and peak chart show it */
  strength: (number | null)[];
  /** every peak speed in whole °/s, as stored (training only) */
  velAng: (number | null)[] | null;
  peakChart: PeakBarsInput;
  repetitionCharts: CurvesInput[];
}

export interface SessionPdfData {
  kind: PdfReportKind;
  patientName: string;
  patientSurname: string;
  alias: string;
  creationDate: string;
  exerciseText: string;
  regimeText: string;
  strengthText: string;
  injury: { right: boolean; left: boolean };
  /** "kgf", "N" or "Nm" */
  unit: string;
  /** the exercise picture's address, only for an exercise of the catalogue */
  exercisePicture: string | null;
  /** dynamometry: the stored symmetry index text */
  symmetryValue: string;
  /** only the limbs that have repetitions, in the order right, left, both */
  limbs: LimbPdfData[];
}

export interface SessionPdfImages extends ReportLogos {
  /** the exercise's picture as a data URL */
  exercise: string | null;
  /** per limb, the peak chart and one chart per repetition, drawn as vectors (`chartContent`) */
  peakCharts: Partial<Record<Limb, Content>>;
  repetitionCharts: Partial<Record<Limb, Content[]>>;
}

/** A force in N in the shown unit: kgf and N.m with one decimal, N as stored; null when it cannot be shown. */
export function forceInUnit(newtons: number, unit: string, limbLengthM: number): number | null {
  if (!Number.isFinite(newtons)) return null;
  if (unit === 'Nm' && !(limbLengthM > 0)) return null;
  return shownForce(newtons, isStrengthUnit(unit) ? unit : 'kgf', limbLengthM);
}

function strengthLabel(unit: string, t: Translate): string {
  return unit === 'Nm' ? t('EXERCISEPAGE.torque') + ' (Nm)' : t('SHOWSESSION.strength') + ' (' + unit + ')';
}

const finite = (v: unknown): number | null => {
  const n = num(v);
  return Number.isFinite(n) ? n : null;
};

function timeLabels(rep: Record<string, unknown>, n: number, period: number): (number | string)[] {
  const stored = rep['timeInSec'];
  if (Array.isArray(stored) && stored.length === n) return stored as (number | string)[];
  const out: string[] = [];
  let t = 0;
  for (let k = 0; k < n; k++) {
    t += period;
    out.push(roundTo(t, 3).toFixed(3));
  }
  return out;
}

/**
 * What the report shows of one session, in the units the screen shows: the table's speeds stay in
 * whole °/s as stored, the chart images show them in `velUnit` like the screen's charts.
 */
export function sessionPdfData(
  kind: PdfReportKind,
  r: ReportRecord,
  item: ReportSessionItem,
  patient: ReportPatient,
  t: Translate,
  velUnit: string = 'deg_s',
): SessionPdfData {
  const unit = kind === 'dynamometry' && r.strengthUnitToShow === 'Nm' ? 'N' : r.strengthUnitToShow;
  const L = r.actualLimbLength;
  const sLabel = strengthLabel(unit, t);
  // m/s needs a limb length; without one the charts keep °/s
  const vel: VelUnit = velUnit === 'm_s' && L > 0 ? 'm_s' : 'deg_s';
  const speedOf = (degS: number) => (Number.isFinite(degS) ? speedInUnit(degS, vel, L) : NaN);
  const speedLabel = t('EXERCISEPAGE.speed') + ' (' + velUnitText(vel) + ')';
  const limbs: LimbPdfData[] = [];
  for (const limb of REPORT_LIMBS) {
    const l = r.limbs[limb];
    if (l.repetitions.length === 0) continue;
    const strength = l.strengthInN.map((v) => forceInUnit(num(v), unit, L));
    const velAng = kind === 'training' ? l.strengthInN.map((_, i) => finite(l.velAng[i])) : null;
    const labels = strength.map((_, i) => i + 1);
    const peakChart: PeakBarsInput = {
      labels,
      strength: strength.map((v) => v ?? NaN),
      strengthLabel: sLabel,
      ...(velAng ? { speed: velAng.map((v) => (v === null ? NaN : speedOf(v))), speedLabel } : {}),
    };
    const repetitionCharts = l.repetitions.map((rep): CurvesInput => {
      const forceN = Array.isArray(rep['strengthToShowInN']) ? (rep['strengthToShowInN'] as unknown[]) : [];
      const force = forceN.map((v) => forceInUnit(num(v), unit, L) ?? NaN);
      const chart: CurvesInput = { times: timeLabels(rep, force.length, r.samplingPeriod), force, forceLabel: sLabel };
      if (kind === 'training') {
        const angle = Array.isArray(rep['angle1ToShow']) ? (rep['angle1ToShow'] as unknown[]).map(num) : [];
        const speed = Array.isArray(rep['velAngDegS']) ? (rep['velAngDegS'] as unknown[]).map((v) => speedOf(num(v))) : [];
        chart.angle = angle;
        chart.angleLabel = t('SHOWSESSION.angle') + ' (°)';
        chart.speed = speed;
        chart.speedLabel = speedLabel;
      }
      return chart;
    });
    limbs.push({ limb, strength, velAng, peakChart, repetitionCharts });
  }
  const exerciseKey = exerciseTitleKey(r.exercise);
  const regimeKey = regimeTitleKey(r.regime);
  const strengthKey = strengthTitleKey(r.selectedStrength);
  return {
    kind,
    patientName: patient.name,
    patientSurname: patient.surname,
    alias: item.alias,
    creationDate: item.creationDate,
    exerciseText: exerciseKey ? t(exerciseKey) : '',
    regimeText: regimeKey ? t(regimeKey) : '',
    strengthText: strengthKey ? t(strengthKey) : '',
    injury: { ...r.limbInjury },
    unit,
    // the key is checked against the catalogue before it enters a path
    exercisePicture: kind === 'training' && exerciseKey ? 'assets/PDFimages/' + r.exercise + 'PDF.png' : null,
    symmetryValue: r.symmetryValue,
    limbs,
  };
}

const LIMB_HEADING: Record<Limb, string> = { right: 'PDFREPORT.rightLimb', left: 'PDFREPORT.leftLimb', both: 'PDFREPORT.bothLimb' };
const EMPTY: Content = { text: ' ' };

/** One table cell of a number, "--" when there is none. */
const cell = (v: number | null): string => (v === null ? '--' : String(v));

function centred(content: Content): Content {
  return { columns: [{ width: '*', text: '' }, { width: 'auto', ...(content as object) } as unknown as Content, { width: '*', text: '' }] };
}

function limbSection(d: SessionPdfData, l: LimbPdfData, first: boolean, images: SessionPdfImages, t: Translate): Content[] {
  const head: string[] = [t('PDFREPORT.repetition'), t('PDFREPORT.strength') + ' (' + d.unit + ')'];
  if (l.velAng) head.push(t('PDFREPORT.speed') + ' (°/s)');
  const body: string[][] = [head];
  l.strength.forEach((s, i) => {
    const row = [String(i + 1), cell(s)];
    if (l.velAng) row.push(cell(l.velAng[i]));
    body.push(row);
  });
  const chart = images.peakCharts[l.limb];
  return [
    { text: t(LIMB_HEADING[l.limb]), style: 'header', alignment: 'center', ...(first ? {} : { pageBreak: 'before' as const }) },
    EMPTY,
    { text: t('PDFREPORT.graphMaxRepValues'), style: 'header', alignment: 'center' },
    EMPTY,
    chart ? centred(chart) : EMPTY,
    { text: t('PDFREPORT.repetitions'), alignment: 'center' },
    EMPTY,
    { text: t('PDFREPORT.maxRepValuesDetail'), style: 'header', alignment: 'center' },
    centred({ table: { headerRows: 1, widths: head.map(() => 110), body } }),
  ];
}

function timeSection(l: LimbPdfData, images: SessionPdfImages, t: Translate): Content[] {
  const charts = images.repetitionCharts[l.limb] ?? [];
  const out: Content[] = [
    { text: t('PDFREPORT.dataAsFunctionTime'), style: 'header', alignment: 'center', pageBreak: 'before' },
    EMPTY,
    { text: t(LIMB_HEADING[l.limb]), style: 'header', alignment: 'center' },
    EMPTY,
  ];
  const one = (k: number): Content =>
    ({
      width: 260,
      stack: [{ text: t('PDFREPORT.repetition') + ' ' + (k + 1) + '.', style: 'header' }, charts[k] ?? EMPTY],
    }) as unknown as Content;
  for (let k = 0; k < l.repetitionCharts.length; k += 2) {
    const columns: Content[] = [{ ...(one(k) as object), margin: [-7, 0, 0, 0] } as Content];
    if (k + 1 < l.repetitionCharts.length) columns.push(one(k + 1));
    out.push({ columns, columnGap: 10, unbreakable: true } as Content, EMPTY);
  }
  return out;
}

/** The whole document: logos, title, summary, a section per limb, then each limb's curves. */
export function sessionPdfDefinition(d: SessionPdfData, images: SessionPdfImages, t: Translate): TDocumentDefinitions {
  const summary: Content[] = [{ text: t('PDFREPORT.date') + ': ' + d.creationDate + '.', style: 'subheader' }];
  if (d.kind === 'training') {
    summary.push(
      { text: t('PDFREPORT.exercise') + ': ' + d.exerciseText + '.', style: 'subheader' },
      { text: t('PDFREPORT.regime') + ': ' + d.regimeText + '.', style: 'subheader' },
    );
  }
  summary.push(
    { text: t('PDFREPORT.measuredStr') + ': ' + d.strengthText + '.', style: 'subheader' },
    { text: t(d.injury.right ? 'PDFREPORT.rightInjured' : 'PDFREPORT.rightNotInjured'), style: 'subheader' },
    { text: t(d.injury.left ? 'PDFREPORT.leftInjured' : 'PDFREPORT.leftNotInjured'), style: 'subheader' },
  );
  if (d.kind === 'dynamometry') summary.push({ text: t('SYMMETRYPAGE.symmetryIndex') + ': ' + (d.symmetryValue || '--') + '.', style: 'subheader' });
  const content: Content[] = [
    pdfLogoRow(images),
    { text: t('PDFREPORT.ZENTROVAsessionReport'), style: 'header', alignment: 'center' },
    { text: patientNameLine({ name: d.patientName, surname: d.patientSurname }, t) + '.', style: 'subheader' },
    { text: t('PDFREPORT.sessionAlias') + ': ' + d.alias + '.', style: 'subheader' },
    EMPTY,
    { text: t('PDFREPORT.sessionSummary'), style: 'header', alignment: 'center' },
    { columns: [{ width: '*', stack: summary }, images.exercise ? { width: 150, image: images.exercise } : { width: 150, text: '' }] },
    EMPTY,
  ];
  d.limbs.forEach((l, i) => content.push(...limbSection(d, l, i === 0, images, t)));
  for (const l of d.limbs) content.push(...timeSection(l, images, t));
  return {
    pageSize: 'A4',
    pageMargins: [30, 40, 30, 50],
    info: { title: t('PDFREPORT.ZENTROVAsessionReport') },
    content,
    footer: (currentPage: number) => ({ text: t('PDFREPORT.page') + ' ' + currentPage, alignment: 'right', margin: [0, 10, 30, 0] }),
    styles: { header: { fontSize: 22, bold: true }, subheader: { fontSize: 14, bold: true, margin: [0, 15, 0, 0] } },
    defaultStyle: { font: 'Roboto' },
  };
}
