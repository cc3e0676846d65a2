// What the symmetry, H/Q and flexibility result screens share on top of the frame: the write-back
// of a record completed on load (only once it is shown, and only when it really changed), an
// update that stays on the screen, the server-made PDF, the CSV, the limb-length dialog.
import { Directive, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';
import type { LimbSegment } from '../../analyses/exercises';
import type { PdfModalInputs, ServerReportType } from '../../reports/pdf-options';
import type { ReportService } from '../../reports/report.service';
import type { CsvRow } from '../../reports/csv';
import type { CsvChooserType } from '../../reports/report-file-steps';
import type { ReportPatient, ReportSessionItem } from '../../reports/report-record';
import type { Translate } from '../../reports/session-csv';
import { type ReadOutcome, type ResultScreenHooks } from '../frame/result-frame';
import { ResultScreen } from '../frame/result-screen';
import type { ResultMenuEntry } from './result-menu';
import { trackWait } from '../../shell/wait-tracker';

export type CsvRowsBuilder = (input: { item: ReportSessionItem; patient: ReportPatient; now: number }, t: Translate) => CsvRow[];

@Directive()
export abstract class PerformanceResultScreen<M> extends ResultScreen<M> {
  private readonly translate = inject(TranslateService);
  private readonly rootInjector = inject(Injector);
  /** a record the load completed, sent back once the screen shows it */
  private writeBackDue: M | null = null;

  /** The record the screen sends back whole. */
  private readonly recordOf: (model: M) => Record<string, unknown>;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- the hooks come from the subclass through super(), not from the injector
  constructor(hooks: { read: ResultScreenHooks<M>['read']; prepareUpdate: (model: M) => Record<string, unknown> }) {
    // Cancel at the save prompt keeps the screen and its changes; a model that says it needs a
    // write-back (the load completed its record) is written back once shown
    super({ ...hooks, cancelAtLeave: 'stay', complete: (m) => this.completed(m) });
    this.recordOf = hooks.prepareUpdate;
    addIcons({ imageOutline });
  }

  protected t = (key: string): string => this.overlays.t(key);

  /** The screen copies what it shows from its model. */
  protected abstract showModel(): void;

  private completed(model: M): ReadOutcome<M> {
    this.writeBackDue = (model as { needsWriteBack?: unknown }).needsWriteBack === true ? model : null;
    return { ok: true, model };
  }

  protected modelChanged(): void {
    const due = this.writeBackDue;
    if (due && this.frame.model === due && this.frame.loadState === 'ready') {
      this.writeBackDue = null;
      void this.storeRecord();
    }
    this.showModel();
  }

  override ionViewWillEnter(): void {
    this.writeBackDue = null;
    super.ionViewWillEnter();
  }

  /**
   * "updateSession" that stays on the screen (the load's write-back, the save before a report):
   * the frame's update with its loader, toast and answer awaited. true when the server stored it.
   */
  protected async storeRecord(): Promise<boolean> {
    if (!this.frame.model || this.frame.busy) return false;
    const stored = await this.frame.updateDBSession(this.frame.fileData.session_id, 'stay');
    this.refresh();
    return stored;
  }

  /**
   * Before a server report of a changed session: Yes stores the changes and waits for the answer
   * (the report renders the stored session), No goes on without them, Cancel stops (false).
   */
  protected async saveFirst(): Promise<boolean> {
    if (!this.frame.sessionHasBeenModified) return true;
    const answer = await this.frame.confirmDelete('SHOWSESSION.saveChangesConfirm');
    if (answer === 'cancel') return false;
    return answer === false || (await this.storeRecord());
  }

  /** The report code, loaded now; null after the message when it cannot be (offline in a browser). */
  private async reportService(): Promise<ReportService | null> {
    try {
      const { ReportService } = await trackWait(import('../../reports/report.service'));
      return this.rootInjector.get(ReportService);
    } catch (e) {
      await this.reportFailed(e);
      return null;
    }
  }

  /** The app's text language ("en" when unknown). */
  protected language(): string {
    const l = this.translate.getCurrentLang?.() ?? '';
    return l === 'es' || l === 'pt' ? l : 'en';
  }

  /** Online check, report options dialog, the server's PDF written as a file. */
  protected async serverPdf(reportType: ServerReportType, inputs: Partial<PdfModalInputs>): Promise<boolean> {
    if (!this.frame.model) return false;
    if (!(await this.online())) {
      await this.frame.showError('GENERAL.noInternet');
      return false;
    }
    const reports = await this.reportService();
    if (!reports) return false;
    const options = await reports.openPdfOptions({ language: this.language(), description: this.frame.sessionDescription, ...inputs }, this.frame);
    if (!options) return false;
    this.frame.blockHardwareBackButton = true;
    try {
      return await reports.requestServerPdf({ reportType, sessionItem: this.frame.sessionItem, patient: this.frame.patientInfo, options });
    } finally {
      this.frame.blockHardwareBackButton = false;
      this.refresh();
    }
  }

  /** The screen's CSV; `chooserType` is the type the open-with chooser is offered (the symmetry screen's "application/csv"). */
  protected async csv(rows: CsvRowsBuilder, checkOnline: boolean, chooserType?: CsvChooserType): Promise<boolean> {
    if (!this.frame.model) return false;
    if (checkOnline && !(await this.online())) {
      await this.frame.showError('GENERAL.noInternet');
      return false;
    }
    this.frame.blockHardwareBackButton = true;
    try {
      const reports = await this.reportService();
      if (!reports) return false;
      return await reports.exportCsvRows({ sessionItem: this.frame.sessionItem, patient: this.frame.patientInfo, checkOnline, rows, chooserType });
    } finally {
      this.frame.blockHardwareBackButton = false;
    }
  }

  /**
   * The limb-length dialog for a segment: the length given in metres (the patient's lengths are
   * then stored on the server), or null when it was closed without one.
   */
  protected async limbLengthDialog(segment: LimbSegment, exercise: string): Promise<number | null> {
    const { lengths, metres } = await this.limbLengthsFromDialog(segment, exercise);
    if (!lengths || metres === null) return null;
    this.keepPatientLimbLengths(lengths);
    return metres;
  }

  /** The side menu: delete, PDF, the CSV and the limb length where the screen offers them, comments, logo. */
  protected menu(items: { pdf: () => Promise<unknown>; csv?: () => Promise<unknown>; limbLength?: () => Promise<unknown> }): ResultMenuEntry[] {
    const entries: ResultMenuEntry[] = [
      { id: 'delete', icon: 'trash', key: 'SHOWSESSION.deleteSession', run: () => this.frame.deleteActualSession() },
      { id: 'pdf', icon: 'save', key: 'SHOWSESSION.savePDF', run: items.pdf },
    ];
    if (items.csv) entries.push({ id: 'csv', icon: 'save', key: 'SHOWSESSION.saveRawData', run: items.csv });
    entries.push({ id: 'comments', icon: 'chatbox-outline', key: 'SHOWSESSION.comments', run: () => this.frame.addSessionComments() });
    if (items.limbLength) entries.push({ id: 'limb-length', icon: 'accessibility-outline', key: 'LIMBLENGTH.limbLength', run: items.limbLength });
    entries.push({ id: 'logo', icon: 'image-outline', key: 'SHOWSESSION.addUserLogo', run: () => this.addUserLogo() });
    return entries;
  }

  addUserLogo(): Promise<boolean> {
    return this.router.navigateByUrl('/add-userlogo');
  }
}
