import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { appPicture, reviewedWorks } from '../../content/pair-selectors';
import { cssUrl } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { ReviewsRecord } from '../../navigation/page-targets';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { openedWith } from '../../navigation/screen-inputs';
import type { ReviewRecord } from '../../documents/data-document';

export const REVIEWS_TITLE = 'Recensioni';

/** The reviews of a pair grouped by work: the works in the order of their first review. */
export interface ReviewsView {
  works: { id: number; title: string | null | undefined }[];
  /** Each work's reviews, in list order, by work id. */
  reviews: Record<number, ReviewRecord[]>;
}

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
  /** The pair the screen opened with. */
  readonly pair = input.required({ transform: openedWith<DocumentPair>() });
  readonly record = input.required({ transform: openedWith<ReviewsRecord>() });
  readonly sectionIndex = computed(() => this.record().sectionIndex);
  readonly view = computed(() => this.init());
  readonly works = computed(() => this.view().works);
  readonly reviews = computed(() => this.view().reviews);
  readonly dataLoaded = computed(() => this.view() !== undefined);
  readonly backgroundImage = computed(() =>
    this.sanitizer.bypassSecurityTrustStyle(cssUrl(appPicture(this.pair()))),
  );

  private readonly sanitizer = inject(DomSanitizer);

  /** The reviewed works and each one's reviews. */
  init(): ReviewsView {
    const pair = this.pair();
    const reviewed = reviewedWorks(pair);
    return {
      works: reviewed.map(({ id, title }) => ({ id, title })),
      reviews: Object.fromEntries(reviewed.map((work) => [work.id, work.reviews])),
    };
  }
}
