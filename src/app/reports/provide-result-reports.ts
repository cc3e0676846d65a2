import { EnvironmentInjector, Provider, inject } from '@angular/core';
import { RESULT_REPORTS, ResultReports } from './result-reports';
import { trackWait } from '../shell/wait-tracker';

/**
 * Provides the result screens' reports. `ReportService` and everything it uses load with the
 * first report asked for, so the app's start carries only this forwarder.
 */
export function provideResultReports(): Provider {
  return {
    provide: RESULT_REPORTS,
    useFactory: (): ResultReports => {
      const injector = inject(EnvironmentInjector);
      let service: Promise<ResultReports> | null = null;
      // the report code and its flows come in one wait, which the shell shows
      const get = () =>
        (service ??= trackWait(Promise.all([import('./report.service'), import('./report-export')])).then(([m]) => injector.get(m.ReportService)));
      return {
        exportCsv: async (req) => (await get()).exportCsv(req),
        exportPdf: async (req) => (await get()).exportPdf(req),
      };
    },
  };
}
