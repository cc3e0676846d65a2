// A stand-in for the result screens' reports in component tests: records each request and
// answers with the configured outcome.
import type { ResultReportRequest, ResultReports } from '../result-reports';

export class FakeResultReports implements ResultReports {
  readonly csv: ResultReportRequest[] = [];
  readonly pdf: ResultReportRequest[] = [];
  constructor(public outcome = true) {}
  async exportCsv(req: ResultReportRequest): Promise<boolean> {
    this.csv.push(req);
    return this.outcome;
  }
  async exportPdf(req: ResultReportRequest): Promise<boolean> {
    this.pdf.push(req);
    return this.outcome;
  }
}
