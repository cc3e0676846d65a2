// Document definitions of the server-made reports: pure data for pdfmake, shared by the server and the app.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { flexibilityReportDoc } from './flexibility-report';
import { hqReportDoc, hqUnitAllowed } from './hq-report';
import type { ReportInput, ReportType } from './report-common';
import { symmetryReportDoc, symmetryUnitAllowed } from './symmetry-report';

export * from './report-common';
export * from './report-texts';
export { barChartSvg, lineChartSvg } from './svg-charts';
export { symmetryReportDoc } from './symmetry-report';
export { hqReportDoc } from './hq-report';
export { flexibilityReportDoc } from './flexibility-report';

/** The stored session type each report reads. */
export const REPORT_SESSION_TYPE: Readonly<Record<ReportType, string>> = { ss: 'symmetryData', hqs: 'hqData', fs: 'flexibilityData' };

export function isReportType(x: unknown): x is ReportType {
  return x === 'ss' || x === 'hqs' || x === 'fs';
}

/** Whether the report can show the chosen unit (N.m needs a tangential session with a lever length). */
export function reportUnitAllowed(type: ReportType, input: Pick<ReportInput, 'record' | 'patient' | 'options'>): boolean {
  if (type === 'ss') return symmetryUnitAllowed(input);
  if (type === 'hqs') return hqUnitAllowed(input);
  return true;
}

export function reportDoc(type: ReportType, input: ReportInput): TDocumentDefinitions {
  if (type === 'ss') return symmetryReportDoc(input);
  if (type === 'hqs') return hqReportDoc(input);
  return flexibilityReportDoc(input);
}
