import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PackagedIconDirective } from '../pictures/packaged-icon.directive';
import { PictureNoticeService } from '../pictures/picture-fallback';
import { NavService } from './nav.service';
import { PAGE_TARGETS } from './page-targets';
import { ScreenHeadingDirective } from './screen-focus';

/**
 * The header bar of the inner screens: a back button that pops the page stack (or goes
 * home when there is nothing beneath), a title
 * (at most two lines, cut with an ellipsis) and a home button that makes the home screen
 * the new root; under them, the notice that pictures cannot be reached while it shows. `tone` "dark" draws white icons and text on a dark bar, "clear" draws
 * white icons and text on a transparent bar (over black).
 */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    ScreenHeadingDirective,
    PackagedIconDirective,
  ],
})
export class PageHeaderComponent {
  readonly title = input<string>('');
  readonly showHome = input(true);
  readonly tone = input<'light' | 'dark' | 'clear'>('light');

  protected readonly pictureNotice = inject(PictureNoticeService).notice;
  private readonly nav = inject(NavService);

  protected goBack(): void {
    void this.nav.back();
  }

  protected goHome(): void {
    void this.nav.go(PAGE_TARGETS.home);
  }
}
