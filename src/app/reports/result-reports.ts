import { InjectionToken } from '@angular/core';
export type ReportKind = 'training' | 'dynamometry' | 'cones';
/** What a result screen hands to the reports: the record as shown (after conversion), the listed session and the patient. */
export interface ResultReportRequest {
  kind: ReportKind;
  record: unknown; // the converted record as the screen shows it
  sessionItem: unknown; // the "session_to_open" entry (SessionListItem)
  patient: unknown; // "patient_information" (PatientInfo)
  unit: string; // the strength unit shown on the screen; for the cones test its measure, "angle" or "distance"
  velUnit?: string; // the speed unit shown ("deg_s" or "m_s"); the PDF's chart images follow it
}
export interface ResultReports {
  /** Writes and opens the CSV; false when nothing was written (the user was told why). */
  exportCsv(req: ResultReportRequest): Promise<boolean>;
  /** Opens the report options dialog, then makes, writes and opens the PDF; false when nothing was written. */
  exportPdf(req: ResultReportRequest): Promise<boolean>;
}
export const RESULT_REPORTS = new InjectionToken<ResultReports>('RESULT_REPORTS');
