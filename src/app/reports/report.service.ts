import { Injectable, inject } from '@angular/core';
import { FILE_OPENER } from '../platform/file-opener';
import { NETWORK } from '../platform/network';
import { REPORT_FILES } from '../platform/report-files';
import { DbFunctions } from '../shell/db-functions';
import { Blockable, errorAlertSpec } from '../shell/overlay-port';
import { Overlays } from '../shell/overlays';
import { PostProvider } from '../shell/post-provider';
import { PrefKeys, getPreference } from '../shell/preferences';
import { realScheduler } from '../core/scheduler';
import { serverPdfReportUrl } from '../core/settings';
import type { PdfModalInputs, PdfReportOptions, ServerReportType } from './pdf-options';
import type { ExportDeps, PdfRenderDeps } from './report-export';
import type { ReportFileDeps } from './report-file-steps';
import { serverReportIndicator } from './report-wait';
import type { ResultReportRequest, ResultReports } from './result-reports';
import { TOAST_MS } from '../shell/durations';

const INCOMPATIBLE_MESSAGE = 'Session incompatible. Intente con una sesión mas reciente.';

/**
 * The reports of the result screens. The report code (CSV and PDF builders, charts, pdfmake) is
 * loaded only when a report is asked for, so none of it weighs on the app's start.
 */
@Injectable({ providedIn: 'root' })
export class ReportService implements ResultReports {
  private readonly overlays = inject(Overlays);
  private readonly network = inject(NETWORK);
  private readonly files = inject(REPORT_FILES);
  private readonly opener = inject(FILE_OPENER);
  private readonly db = inject(DbFunctions);
  private readonly post = inject(PostProvider);

  async exportCsv(req: ResultReportRequest): Promise<boolean> {
    try {
      const flows = await import('./report-export');
      return await flows.exportCsv(this.deps(), req);
    } catch (e) {
      return this.failed(e);
    }
  }

  /** A CSV built by a result screen's row builder (symmetry, H/Q ratio). */
  async exportCsvRows(req: Parameters<typeof import('./report-export').exportRowsCsv>[1]): Promise<boolean> {
    try {
      const flows = await import('./report-export');
      return await flows.exportRowsCsv(this.deps(), req);
    } catch (e) {
      return this.failed(e);
    }
  }

  /** The training and dynamometry PDFs are made on the device, from the record as the screen shows it. */
  async exportPdf(req: ResultReportRequest): Promise<boolean> {
    try {
      const flows = await import('./report-export');
      return await flows.exportPdf(this.deps(), () => this.pdfRenderer(), req);
    } catch (e) {
      return this.failed(e);
    }
  }

  private async pdfRenderer(): Promise<PdfRenderDeps> {
    const [pictures, loader] = await Promise.all([import('./report-pictures'), import('./pdf-loader')]);
    const maker = await loader.loadPdfMaker();
    return { picture: pictures.pictureAsPng, render: (doc) => maker.base64(doc) };
  }

  /**
   * The report options dialog of the server-made reports (symmetry, H/Q ratio, flexibility);
   * undefined when it was closed from outside.
   */
  async openPdfOptions(inputs: Partial<PdfModalInputs>, block?: Blockable): Promise<PdfReportOptions | undefined> {
    const { PdfModalPage } = await import('./pdf-modal.page');
    const result = await this.overlays.modal<{ body?: PdfReportOptions }>(
      { component: PdfModalPage, componentProps: { ...inputs }, cssClass: 'modalClass' },
      block,
    );
    return result?.body;
  }

  /**
   * Asks the server's report service for the session's PDF and writes it under the patient's
   * report folder; false when no PDF was written (offline, no reply, or a reply that is not a PDF).
   */
  async requestServerPdf(p: { reportType: ServerReportType; sessionItem: unknown; patient: unknown; options: PdfReportOptions }): Promise<boolean> {
    if (!(await this.network.isOnline())) {
      await this.overlays.alert(errorAlertSpec('GENERAL.noInternet'));
      return false;
    }
    // a report queued behind this account's others: the indicator says it is being prepared
    const loader = await serverReportIndicator({ loading: (key, ms) => this.overlays.loading(key, ms), scheduler: realScheduler });
    try {
      const [{ pdfReportRequest, apisDevPdfGetCurlRequest }, steps, names, rec] = await Promise.all([
        import('./pdf-options'),
        import('./report-file-steps'),
        import('./report-names'),
        import('./report-record'),
      ]);
      const item = rec.sessionItemOf(p.sessionItem);
      const patient = rec.patientOf(p.patient);
      const user = await getPreference<{ user_id?: unknown }>(PrefKeys.userInformation);
      const body = pdfReportRequest({
        reportType: p.reportType,
        sessionId: item.session_id,
        patientId: patient.patient_id,
        userId: user?.user_id,
        options: p.options,
        timezoneOffset: new Date().getTimezoneOffset(),
      });
      let bytes: ArrayBuffer | null = null;
      try {
        // no reply is said by the report's own error alert below
        bytes = await this.post.postArraybufferData(apisDevPdfGetCurlRequest(body, serverPdfReportUrl()), undefined, { notice: false });
      } catch (e) {
        console.warn('report service gave no reply', e);
      }
      // the indicator closes once the reply is in: the file step's alert or toast must not sit under it
      await loader.close();
      return await steps.downloadArraybufferPDF(this.fileDeps(), names.reportLocation('pdf', { ...patient, ...item }), bytes);
    } catch (e) {
      return this.failed(e);
    } finally {
      await loader.close();
    }
  }

  private fileDeps(): ReportFileDeps {
    return {
      files: this.files,
      opener: this.opener,
      ui: {
        toast: (key) => this.overlays.toast(key, TOAST_MS),
        error: async (key) => void (await this.overlays.alert(errorAlertSpec(key))),
      },
    };
  }

  private deps(): ExportDeps {
    return {
      ...this.fileDeps(),
      t: (key) => this.overlays.t(key),
      online: () => this.network.isOnline(),
      loading: (key, ms) => this.overlays.loading(key, ms),
      incompatible: async (kind) =>
        void (await this.overlays.alert({
          header: kind + ' - Error',
          headerFixed: true,
          message: INCOMPATIBLE_MESSAGE,
          messageFixed: true,
          buttons: [{ text: 'GENERAL.okButton', value: true }],
        })),
      count: (reportType, patientId) => void this.count(reportType, patientId),
      now: () => Date.now(),
    };
  }

  private async count(reportType: string, patientId: string): Promise<void> {
    const user = await getPreference<{ user_id?: unknown; userName?: unknown }>(PrefKeys.userInformation);
    this.db.addDbReportCounter(reportType, user?.user_id, patientId, typeof user?.userName === 'string' ? user.userName : '');
  }

  private async failed(e: unknown): Promise<false> {
    // the report code could not be loaded (offline, a browser cannot fetch it) or failed outside its own checks
    console.warn('report failed', e);
    const online = await this.network.isOnline().catch(() => false);
    await this.overlays.alert(errorAlertSpec(online ? 'SHOWSESSION.reportFailed' : 'GENERAL.noInternet'));
    return false;
  }
}
