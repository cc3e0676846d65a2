// The Angular side of the result frame: the frame built on the app's services, the five moments
// of a result screen, the hardware back handler, the comments dialogs, the side menu and the
// reports. Each result screen extends it and adds its own view.
import { Directive, Injector, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { closeSideMenu } from '../../shell/side-menu';
import { NETWORK } from '../../platform/network';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { RESULT_REPORTS, type ReportKind } from '../../reports/result-reports';
import { BackButton, type BackButtonRegistration } from '../../shell/back-button';
import { Events } from '../../shell/events';
import { Overlays } from '../../shell/overlays';
import type { LimbSegment } from '../../analyses/exercises';
import { limbLengthMetres, normalizeLimbLengths, type LimbLengths } from '../../analyses/limb-length';
import { PostProvider, isSuccess, type ActionRequest } from '../../shell/post-provider';
import { getPreference, setPreference } from '../../shell/preferences';
import { realScheduler } from '../../core/scheduler';
import { ResultFrame, type LoadState, type ResultScreenHooks } from './result-frame';
import { trackWait } from '../../shell/wait-tracker';
import { WorkerRecordSource, type WorkerLike } from './record-source';

/** What the page shows of its frame: the load, the modified flag and the header's fields. */
export interface FrameShown {
  readonly loadState: LoadState;
  readonly modified: boolean;
  readonly loadMessageKey: string;
  readonly name: string;
  readonly surname: string;
  readonly date: string;
  readonly alias: string;
}

function frameShown(f: ResultFrame<unknown>): FrameShown {
  const t = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  return {
    loadState: f.loadState,
    modified: f.sessionHasBeenModified,
    loadMessageKey: f.loadMessageKey,
    name: t(f.patientInfo['name']),
    surname: t(f.patientInfo['surname']),
    date: f.fileData.creationDate,
    alias: f.fileData.alias,
  };
}

const NOTHING_SHOWN: FrameShown = { loadState: 'idle', modified: false, loadMessageKey: '', name: '', surname: '', date: '', alias: '' };

const sameShown = (a: FrameShown, b: FrameShown): boolean => (Object.keys(a) as (keyof FrameShown)[]).every((k) => a[k] === b[k]);

let sharedRecordWorker: WorkerRecordSource | null | undefined;

/** The worker that loads the result screens' records, started once; null where workers cannot run. */
function recordWorker(): WorkerRecordSource | null {
  if (sharedRecordWorker !== undefined) return sharedRecordWorker;
  try {
    sharedRecordWorker =
      typeof Worker === 'undefined'
        ? null
        : new WorkerRecordSource(new Worker(new URL('./record.worker', import.meta.url), { type: 'module' }) as unknown as WorkerLike, realScheduler);
  } catch (e) {
    console.warn('record worker not started', e);
    sharedRecordWorker = null;
  }
  return sharedRecordWorker;
}

@Directive()
export abstract class ResultScreen<M> implements OnDestroy {
  protected readonly overlays = inject(Overlays);
  protected readonly router = inject(Router);
  protected readonly menus = inject(MenuController);
  private readonly backButton = inject(BackButton);
  private readonly reports = inject(RESULT_REPORTS, { optional: true });
  private readonly post = inject(PostProvider);
  private readonly events = inject(Events);
  private readonly injector = inject(Injector);
  private readonly platform = inject(PLATFORM_INFO, { optional: true });
  protected readonly network = inject(NETWORK, { optional: true });
  private backHandler: BackButtonRegistration | null = null;
  protected destroyed = false;

  readonly frame: ResultFrame<M>;
  /** the frame's state as the page shows it, copied after every change of the frame */
  /** counts the frame's changes, for what reads the model */
  private readonly frameChanges = signal(0);
  readonly shown = signal<FrameShown>(NOTHING_SHOWN, { equal: sameShown });
  /** the side menu's id */
  abstract readonly menuId: string;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- the hooks come from the subclass through super(), not from the injector
  constructor(hooks: ResultScreenHooks<M>) {
    const post = this.post;
    this.frame = new ResultFrame<M>(
      {
        getPreference: (k) => getPreference(k),
        post: (req, options) => this.post.postData(req, undefined, options),
        overlays: this.overlays,
        openComments: async (description) => {
          const { CommentsPage } = await trackWait(import('../comments.page'));
          return this.overlays.modal<{ description: string }>({ component: CommentsPage, componentProps: { description }, cssClass: 'modalClass' });
        },
        publish: (name, payload) => this.events.publish(name, payload),
        navigate: (url) => this.router.navigateByUrl(url),
        scheduler: realScheduler,
        mark: (moment) => this.mark(moment),
        // read at each load: a worker that failed leaves the loads to the page
        get records() {
          const source = recordWorker();
          return source && !source.broken ? { source, request: (body: ActionRequest) => post.requestParts(body) } : undefined;
        },
      },
      hooks,
    );
    this.frame.onChange = () => this.refresh();
  }

  /**
   * In the web build, `zentrovaResultStats` holds when the last load's reply arrived and when the
   * screen had drawn its charts after it (the frame after the render that made them).
   */
  private mark(moment: 'reply' | 'ready'): void {
    if (this.platform?.platform() !== 'web') return;
    const g = globalThis as { zentrovaResultStats?: { replyAt: number; drawnAt: number } };
    if (moment === 'reply') {
      g.zentrovaResultStats = { replyAt: performance.now(), drawnAt: 0 };
      return;
    }
    const stats = g.zentrovaResultStats;
    afterNextRender(() => requestAnimationFrame(() => stats && (stats.drawnAt = performance.now())), { injector: this.injector });
  }

  /** Redraw after a change of the frame or the model. */
  refresh(): void {
    if (this.destroyed) return;
    this.shown.set(frameShown(this.frame as ResultFrame<unknown>));
    this.frameChanges.update((n) => n + 1);
    this.modelChanged();
  }

  /** The screen copies what it shows from its model. */
  protected abstract modelChanged(): void;

  /** the model, read in templates too: a change of the frame (a model loaded, changed in place) redraws them */
  get model(): M | null {
    this.frameChanges();
    return this.frame.model;
  }

  // ------------------------------------------------------------------ the five moments

  ionViewWillEnter(): void {
    this.backHandler?.remove();
    this.backHandler = this.backButton.register(9999, () => this.frame.hardwareBack());
    void this.frame.enter();
  }

  ionViewDidEnter(): void {
    void this.frame.shown();
  }

  ionViewWillLeave(): void {
    this.backHandler?.remove();
    this.backHandler = null;
    this.frame.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.backHandler?.remove();
    this.frame.leave();
  }

  // ------------------------------------------------------------------ common actions

  backButtonClick(): Promise<void> {
    return this.frame.backButtonClick();
  }

  async openCommentsPopover(ev: Event): Promise<void> {
    const { CommentsPopoverPage } = await trackWait(import('../comments-popover.page'));
    await this.overlays.popover({ component: CommentsPopoverPage, componentProps: { comment: this.frame.sessionDescription }, event: ev, cssClass: 'ios' });
  }

  async toggleMenu(): Promise<void> {
    await this.menus.open(this.menuId);
  }

  closeMenu(): Promise<void> {
    return closeSideMenu(this.menus, this.menuId);
  }

  /** a side-menu item is running: a second tap (a double tap on the closing menu) does nothing */
  private menuItemRunning = false;

  /** A side-menu item: the menu closes, then the item runs, once however often it is tapped. */
  async fromMenu(action: () => Promise<unknown> | void): Promise<void> {
    if (this.menuItemRunning) return;
    this.menuItemRunning = true;
    try {
      await this.closeMenu();
      await action();
    } finally {
      this.menuItemRunning = false;
    }
  }

  /** Whether the device is online; false when the check itself fails. */
  protected async online(): Promise<boolean> {
    // the check may wait for the platform's code: the shell's sign shows meanwhile
    return this.network ? trackWait(this.network.isOnline()).catch(() => false) : true;
  }

  /**
   * A report that fails before it is made (its code could not be loaded): offline, that is the
   * missing connection, and the clinician is told so; otherwise the report could not be made.
   */
  protected async reportFailed(e: unknown): Promise<void> {
    console.warn('report failed', e);
    await this.frame.showError((await this.online()) ? 'SHOWSESSION.reportFailed' : 'GENERAL.noInternet');
  }

  /**
   * A report from the menu; reports not built into this app say so. These reports need the device
   * online, which is checked before their code is loaded (a browser offline cannot load it).
   */
  protected async exportReport(kind: ReportKind, format: 'csv' | 'pdf', record: unknown, unit: string, velUnit?: string): Promise<void> {
    if (!this.reports) {
      void this.frame.showToast('SHOWSESSION.reportsUnavailable');
      return;
    }
    if (!(await this.online())) {
      await this.frame.showError('GENERAL.noInternet');
      return;
    }
    this.frame.blockHardwareBackButton = true;
    try {
      // a light record is put back together first: the reports read every stored sample
      const req = { kind, record: await this.frame.wholeRecord(record), sessionItem: this.frame.sessionItem, patient: this.frame.patientInfo, unit, velUnit };
      if (format === 'csv') await this.reports.exportCsv(req);
      else await this.reports.exportPdf(req);
    } catch (e) {
      await this.reportFailed(e);
    } finally {
      this.frame.blockHardwareBackButton = false;
    }
  }

  /** The limb-length dialog for a segment: the lengths given (null when closed without) and the segment's length in metres. */
  protected async limbLengthsFromDialog(segment: LimbSegment, exercise: string): Promise<{ lengths: LimbLengths | null; metres: number | null }> {
    let lengths: LimbLengths | null = null;
    try {
      const { LimbLengthPage } = await trackWait(import('../../dialogs/limb-length.page'));
      const res = await this.overlays.modal<{ limbLengths: LimbLengths }>(
        {
          component: LimbLengthPage,
          componentProps: { limbLengths: { ...normalizeLimbLengths(this.frame.patientInfo['limb_lengths']) }, exercise, limbString: segment },
          cssClass: 'modalClass',
          backdropDismiss: false,
        },
        this.frame,
      );
      lengths = res?.limbLengths ?? null;
    } catch (e) {
      console.warn('limb length dialog failed', e);
    }
    return { lengths, metres: lengths ? limbLengthMetres(normalizeLimbLengths(lengths), segment) : null };
  }

  /** The patient takes the lengths given; "updatePatientLimbLengths", and on success the patient is stored with them. */
  protected keepPatientLimbLengths(lengths: LimbLengths | null): void {
    const p = this.frame.patientInfo;
    p['limb_lengths'] = { ...lengths };
    void (async () => {
      try {
        const reply = await this.post.postData({
          aksi: 'updatePatientLimbLengths',
          limb_lengths: JSON.stringify(p['limb_lengths'] ?? {}),
          patient_id: p['patient_id'],
        });
        if (isSuccess(reply)) await setPreference('patient_information', p);
      } catch {
        /* the screen keeps the length for this visit */
      }
    })();
  }
}
