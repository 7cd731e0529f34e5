import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import { appPicture, reviewedWorks } from '../../content/pair-selectors';
import { cssUrl } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { ReviewsRecord } from '../../navigation/page-targets';
import { PageHeaderComponent } from '../../navigation/page-header.component';

export const REVIEWS_TITLE = 'Recensioni';

/**
 * The reviews of the DATA document grouped by work, in the order of each work's first
 * review, under the header bar of the inner screens.
 */
@Component({
  selector: 'page-reviews',
  templateUrl: './reviews.page.html',
  styleUrl: './reviews.page.scss',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewsPage {
  readonly title = REVIEWS_TITLE;
  readonly navService = inject(NavService);
  readonly data = inject(DataService);
  readonly sectionIndex = navigationRecord<ReviewsRecord>(this.navService, inject(ActivatedRoute).snapshot)
    .sectionIndex;
  readonly dataLoaded = computed(() => this.pair() !== undefined);
  readonly works = computed(() => {
    const pair = this.pair();
    return pair === undefined ? [] : reviewedWorks(pair);
  });
  readonly backgroundImage = computed(() => {
    const pair = this.pair();
    return pair && this.sanitizer.bypassSecurityTrustStyle(cssUrl(appPicture(pair)));
  });

  private readonly sanitizer = inject(DomSanitizer);
  // Read by the members above once the screen is built.
  private readonly pair = this.data.screenPair();
}
