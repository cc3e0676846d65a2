import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject, signal, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PLATFORM_INFO } from '../platform/platform-info';
import { CONDITION_PICTURE_ROOT, condInitEndImage } from './cond-init-end';

/** Picture of how a repetition starts and ends for the current regime, slope and loop, or the cone layout. */
@Component({
  selector: 'app-cond-init-end',
  standalone: true,
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the popover's size rule lives outside this component's own elements
  encapsulation: ViewEncapsulation.None,
  styles: `
    .condInitEndPopover {
      --width: min(96vw, 640px);
      --max-height: 90vh;
    }
    app-cond-init-end .cond-picture {
      display: block;
      width: 100%;
      height: auto;
      margin: 0 auto;
    }
  `,
  template: `
    <ion-content>
      @if (shown()) {
        <img class="cond-picture" data-test="cond-picture" [src]="imgSrc()" alt="" />
      }
    </ion-content>
  `,
})
export class CondInitEndPage implements OnInit {
  readonly selectedRegimeID = input<string>();
  readonly cyclicMovementSlope = input<string>();
  readonly cyclicLoop = input<string>();
  readonly selectedFuncID = input<string>();
  readonly selectedProprioceptionID = input<string>();

  private readonly platform = inject(PLATFORM_INFO);
  readonly imgSrc = signal(CONDITION_PICTURE_ROOT);
  /** a path that names a picture (some inputs name none) */
  readonly shown = computed(() => /\.(jpg|png)$/.test(this.imgSrc()));

  ngOnInit(): void {
    void this.buildPath();
  }

  private async buildPath(): Promise<void> {
    const tag = await this.platform.languageTag().catch(() => 'en');
    this.imgSrc.set(
      condInitEndImage(tag, {
        selectedRegimeID: this.selectedRegimeID(),
        cyclicMovementSlope: this.cyclicMovementSlope(),
        cyclicLoop: this.cyclicLoop(),
        selectedFuncID: this.selectedFuncID(),
        selectedProprioceptionID: this.selectedProprioceptionID(),
      }),
    );
  }
}
