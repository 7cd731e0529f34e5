import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenHeadingDirective } from '../../navigation/screen-focus';

/** The notice shown when the platform has closed the app. */
@Component({
  selector: 'page-block',
  templateUrl: './block.page.html',
  styleUrl: './block.page.scss',
  imports: [IonContent, ScreenHeadingDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockPage {}
