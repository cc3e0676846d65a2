// What a live page's template imports: the kit's parts, and the framework pieces they need around them.
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LimbRowComponent } from './limb-row.component';
import { LiveHeaderComponent } from './live-header.component';
import { LiveContentDirective, LiveMenuComponent } from './live-menu.component';
import { LiveReadoutsComponent } from './live-readouts.component';
import { PeakChartCardComponent } from './peak-chart-card.component';
import { PictureCardComponent } from './picture-card.component';
import { SymmetryViewComponent } from './symmetry-view.component';
import { ViewSliderComponent } from './view-slider.component';

/**
 * A part has to be listed here before a page that imports this list can use it. An attribute
 * selector such as appLiveContent fails quietly when left out: it stays a plain attribute and the
 * content gets no id. The menu and the content directive both inject LIVE_MENU_IDS, so a page
 * using either must also have provideLiveMenuIds() among its providers, or creating them throws.
 */
export const LIVE_PARTS = [
  IonContent,
  TranslatePipe,
  LiveMenuComponent,
  LiveContentDirective,
  LiveHeaderComponent,
  PictureCardComponent,
  LiveReadoutsComponent,
  LimbRowComponent,
  ViewSliderComponent,
  PeakChartCardComponent,
  SymmetryViewComponent,
] as const;

export { LiveMenuComponent, MENU_ENTRIES, provideLiveMenuIds, type LiveMenuItem } from './live-menu.component';
export { LiveReadoutsComponent } from './live-readouts.component';
export { PeakChartCardComponent } from './peak-chart-card.component';
export { PictureCardComponent } from './picture-card.component';
export type { SideBrowse } from './symmetry-view.component';
