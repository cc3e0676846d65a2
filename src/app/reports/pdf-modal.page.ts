/*
 * Shows the options of a report in a modal dialog and closes it with the user's choices. The
 * inputs are copied into writable signals in ngOnInit, the template's controls change those
 * signals, and exitWithArguments reads them when the button is clicked. Meanwhile the server is
 * asked for the user's logo; until a reply says it is enabled, the logo box stays disabled and
 * unticked. Reading the reply, colouring the radios and shaping the result are left to the pure
 * functions of pdf-options.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, input } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { injectModalCloser } from '../dialogs/modal-closer';
import { PostProvider } from '../shell/post-provider';
import { PrefKeys, getPreference } from '../shell/preferences';
import { PDF_MODAL_DEFAULTS, logoEnabled, pdfReportOptions, radioColours } from './pdf-options';

/**
 * These must match the values of the language radios in the template: they become the keys of
 * languageColours, which the template looks up by name.
 */
const LANGUAGES = ['en', 'es', 'pt'] as const;
/**
 * The value is 'Nm' although its radio is labelled N.m. It keeps its entry in strColours even when
 * that radio is not rendered.
 */
const UNITS = ['kgf', 'N', 'Nm'] as const;

/** The report options: comments, personal logo, language and strength unit of a server-made report. */
@Component({
  selector: 'app-pdf-modal',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonNote,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .notice {
      display: block;
      text-align: right;
      padding: 4px 16px;
    }
  `,
  template: `
    <ion-header
      ><ion-toolbar color="primary"
        ><ion-title class="ion-text-center">{{ 'PDFREPORT.pdfModalTitle' | translate }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'PDFREPORT.comments' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-item lines="none">
            <ion-checkbox data-test="pdf-add-comments" [checked]="addCommentsFlag()" (ionChange)="addCommentsFlag.set($event.detail.checked)">{{
              'PDFREPORT.addComments' | translate
            }}</ion-checkbox>
          </ion-item>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'PDFREPORT.logo' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-item lines="none">
            <ion-checkbox data-test="pdf-add-logo" [checked]="addLogoFlag()" [disabled]="noUserLogo()" (ionChange)="addLogoFlag.set($event.detail.checked)">{{
              'PDFREPORT.addPersonalLogo' | translate
            }}</ion-checkbox>
          </ion-item>
          @if (noUserLogo()) {
            <ion-note class="notice" color="danger" data-test="pdf-no-logo">{{ 'PDFREPORT.noLogo' | translate }}</ion-note>
          }
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header
          ><ion-card-title>{{ 'PDFREPORT.language' | translate }}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <ion-radio-group
            data-test="pdf-language"
            [attr.aria-label]="'PDFREPORT.language' | translate"
            [value]="selectedLanguage()"
            (ionChange)="RadioLanguageFocus($event.detail.value)"
          >
            <ion-item
              ><ion-radio value="en" [color]="languageColours()['en']">{{ 'PDFREPORT.english' | translate }}</ion-radio></ion-item
            >
            <ion-item
              ><ion-radio value="es" [color]="languageColours()['es']">{{ 'PDFREPORT.spanish' | translate }}</ion-radio></ion-item
            >
            <ion-item
              ><ion-radio value="pt" [color]="languageColours()['pt']">{{ 'PDFREPORT.portuguese' | translate }}</ion-radio></ion-item
            >
          </ion-radio-group>
        </ion-card-content>
      </ion-card>
      @if (reportType() !== 'FS') {
        <ion-card data-test="pdf-unit-card">
          <ion-card-header
            ><ion-card-title>{{ 'PDFREPORT.strengthUnit' | translate }}</ion-card-title></ion-card-header
          >
          <ion-card-content>
            <ion-radio-group
              data-test="pdf-unit"
              [attr.aria-label]="'PDFREPORT.strengthUnit' | translate"
              [value]="selectedStr()"
              (ionChange)="RadioStrFocus($event.detail.value)"
            >
              <ion-item><ion-radio value="kgf" [color]="strColours()['kgf']">kgf</ion-radio></ion-item>
              <ion-item><ion-radio value="N" [color]="strColours()['N']">N</ion-radio></ion-item>
              @if (Nm_isAllowed()) {
                <ion-item><ion-radio value="Nm" data-test="pdf-unit-nm" [disabled]="!Nm_isLimbLength()" [color]="strColours()['Nm']">N.m</ion-radio></ion-item>
              }
            </ion-radio-group>
            @if (!Nm_isLimbLength()) {
              <ion-note class="notice" color="danger" data-test="pdf-no-limb-length">{{ 'PDFREPORT.noLimbLengthText' | translate }}</ion-note>
            }
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button expand="block" data-test="pdf-generate" (click)="exitWithArguments()">{{ 'PDFREPORT.generate' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class PdfModalPage implements OnInit {
  private readonly closeDialog = injectModalCloser();
  /**
   * Injected in a field because inject works only while the component is being constructed, not
   * later inside loadLogo.
   */
  private readonly post = inject(PostProvider);

  /**
   * The template compares it with 'FS' alone, which hides the unit card; any other value, the
   * empty default included, shows the card.
   */
  readonly reportType = input(PDF_MODAL_DEFAULTS.reportType);
  /**
   * Only the starting unit: it is read once in ngOnInit, so a later change of the input does not
   * move the selection. The same holds for language.
   */
  readonly str_unit = input(PDF_MODAL_DEFAULTS.str_unit);
  readonly language = input(PDF_MODAL_DEFAULTS.language);
  /** the session comments; the dialog shows nothing of them */
  readonly description = input(PDF_MODAL_DEFAULTS.description);
  /**
   * Decides whether the N.m radio is rendered at all, while Nm_isLimbLength decides whether it can
   * be chosen.
   */
  readonly Nm_isAllowed = input(PDF_MODAL_DEFAULTS.Nm_isAllowed);
  /**
   * When false, the limb length notice shows on the unit card even if the N.m radio is not
   * offered.
   */
  readonly Nm_isLimbLength = input(PDF_MODAL_DEFAULTS.Nm_isLimbLength);

  readonly addCommentsFlag = signal(false);
  /**
   * Set by loadLogo once an enabled logo is found, and by the checkbox after that.
   */
  readonly addLogoFlag = signal(false);
  /**
   * Starts as true so that the box is locked and its notice visible until a reply proves
   * otherwise; a failed request therefore needs no handling of its own.
   */
  readonly noUserLogo = signal(true);
  readonly selectedLanguage = signal('');
  readonly selectedStr = signal('');
  /**
   * Recomputed when the selection changes. A selection outside the list, such as the empty
   * default, leaves all the radios without colour.
   */
  readonly languageColours = computed(() => radioColours(LANGUAGES, this.selectedLanguage()));
  readonly strColours = computed(() => radioColours(UNITS, this.selectedStr()));

  ngOnInit(): void {
    // The inputs have their values only from here on, not yet in the field initialisers, hence the
    // copy at this point. A null or undefined from the opener becomes an empty string, which
    // selects nothing.
    this.selectedLanguage.set(this.language() ?? '');
    this.selectedStr.set(this.str_unit() ?? '');
    this.noUserLogo.set(true);
    this.addLogoFlag.set(false);
    // Not awaited, so the dialog can be used while the request runs. Dropping the promise loses no
    // error, because loadLogo catches its own failures.
    void this.loadLogo();
  }

  /**
   * Unlocks and ticks the logo box together when the reply's first row is enabled. With any other
   * reply, or an exception on the way, both signals stay as ngOnInit set them.
   */
  private async loadLogo(): Promise<void> {
    try {
      const user = await getPreference<{ user_id?: unknown }>(PrefKeys.userInformation);
      // If no user is stored, user_id is undefined and the request is sent all the same; the reply
      // alone decides about the logo.
      const reply = await this.post.postData({ aksi: 'getUserLogo', user_id: user?.user_id });
      if (logoEnabled(reply)) {
        this.noUserLogo.set(false);
        this.addLogoFlag.set(true);
      }
    } catch {
      // no reply: the logo box stays disabled
    }
  }

  /**
   * Runs on the radio group's ionChange. Setting the signal updates the group's value and, through
   * languageColours, moves the highlight.
   */
  RadioLanguageFocus(language: string): void {
    this.selectedLanguage.set(language);
  }

  /**
   * Changes the dialog's own copy only; the str_unit input keeps what the opener passed.
   */
  RadioStrFocus(unit: string): void {
    this.selectedStr.set(unit);
  }

  exitWithArguments(): void {
    // The signals are read at the click, so the last choices count. For 'FS' the unit card is
    // hidden and str_unit goes back as it came in, 'N' if the opener gave none; pdfReportRequest
    // puts degrees in its place for an 'fs' report.
    this.closeDialog({ body: pdfReportOptions(this.selectedLanguage(), this.addCommentsFlag(), this.selectedStr(), this.addLogoFlag()) });
  }
}
