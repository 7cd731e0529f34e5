/*
 * Loads the reviews once, when the page is created, and turns the flat list into groups by work.
 * The constructor starts init(), which fetches the background, the reviews and then one title per
 * work. The groups are built in local variables and handed to the fields together at the end, so
 * the template never gets a half-built list. A failure is logged and leaves dataLoaded false.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
import { cssUrl } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { ReviewsRecord } from '../../navigation/page-targets';
import { ScreenHeadingDirective } from '../../navigation/screen-focus';

/**
 * Carries no work id, because the id is the key under which the entry is stored.
 */
export interface ReviewEntry {
  author: string;
  text: string;
  stars: number;
}

export interface ReviewedWork {
  id: number;
  /** Null when the work is missing. */
  title: string | null | undefined;
}

/**
 * The reviews of the DATA document grouped by work, in the order of each work's first
 * review. No header: the system back action leaves it.
 */
@Component({
  selector: 'page-reviews',
  templateUrl: './reviews.page.html',
  styleUrl: './reviews.page.scss',
  imports: [IonContent, ScreenHeadingDirective],
})
export class ReviewsPage {
  sectionIndex?: number;
  /** Review entries by work id, in list order. */
  reviews: Record<number, ReviewEntry[]> = {};
  /**
   * Holds the display order. The keys of reviews cannot, since JavaScript lists integer keys in
   * ascending order: works first seen as 2, 1 would come out as 1, 2.
   */
  works: ReviewedWork[] = [];
  backgroundImage?: SafeStyle;
  dataLoaded = false;

  readonly navService = inject(NavService);
  readonly data = inject(DataService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    const record = navigationRecord<ReviewsRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    // A constructor cannot await, so errors are caught here. The view is marked for checking after
    // success and failure alike.
    this.init()
      .catch((err) => console.log(err))
      .finally(() => this.cdr.markForCheck());
  }

  async init(): Promise<void> {
    const address = await this.data.getTheme('app_src');
    this.backgroundImage = this.sanitizer.bypassSecurityTrustStyle(cssUrl(address));
    const list = await this.data.getReviews();
    const reviews: Record<number, ReviewEntry[]> = {};
    // A Set ignores repeats and keeps insertion order, so work ids 1, 2, 1 give 1, 2.
    const ids = new Set<number>();
    for (const review of list) {
      ids.add(review.work_id);
      (reviews[review.work_id] ??= []).push({
        author: review.author,
        text: review.text,
        stars: review.stars,
      });
    }
    const works: ReviewedWork[] = [];
    // Titles are awaited one at a time, which keeps works in the order of ids.
    for (const id of ids) {
      works.push({ id, title: await this.data.getWorkData(id, 'title') });
    }
    // Reached only when every title has arrived; a rejected lookup leaves both fields empty.
    this.reviews = reviews;
    this.works = works;
    this.dataLoaded = true;
  }
}
