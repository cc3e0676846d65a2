import { EnvironmentInjector, Provider, inject } from '@angular/core';
import { RESULT_REPORTS, ResultReports } from './result-reports';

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
      const get = () => (service ??= import('./report.service').then((m) => injector.get(m.ReportService)));
      return {
        exportCsv: async (req) => (await get()).exportCsv(req),
        exportPdf: async (req) => (await get()).exportPdf(req),
      };
    },
  };
}
