import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
import { settings } from '../../core/settings';
import { whenIdle } from '../../core/when-idle';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';
import { PictureFallbackDirective } from '../../theme/picture-fallback';
import { keptWorks, workName } from './kept-works';

/**
 * Squares put in the page with the grid, more than a screenful; the others follow once these
 * pictures have come (or the time limit has passed), a few at each idle moment.
 */
const FIRST_SQUARES = 15;
const SQUARES_PER_TASK = 60;
/** How long the squares after the first may wait for an idle moment. */
const SQUARES_WAIT_MS = 500;

/** The thumbnails of one image gallery, three to a row; a tap opens the slideshow there. */
@Component({
  selector: 'page-gallery',
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  imports: [IonContent, PageHeaderComponent, PictureFallbackDirective],
  // Checked when it changes, not on every check of the screens above it (the slideshow's).
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage extends BackgroundPage {
  sectionIndex: number;
  galleryIndex: number;
  title: string;
  imagesUrls: (string | undefined)[] = [];
  /** The first of `imagesUrls`, those whose squares are in the page. */
  shownUrls: (string | undefined)[] = [];
  /** What a screen reader calls each square, by grid position. */
  names: string[] = [];
  imageLoaded: Record<number, boolean> = {};
  /** Thumbnails that failed or have not come within the time limit: a tile says so in their place. */
  imageFailed: Record<number, boolean> = {};
  dataLoaded = false;

  readonly data = inject(DataService);
  private readonly navService = inject(NavService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private othersStarted = false;
  /** While another screen covers the grid, squares wait. */
  private covered = false;
  private addingPaused = false;

  constructor() {
    super();
    const record = navigationRecord<GalleryRecord>(this.navService, inject(ActivatedRoute).snapshot);
    this.sectionIndex = record.sectionIndex;
    this.galleryIndex = record.galleryIndex;
    this.title = record.galleryName;
    this.init()
      .catch((err: unknown) => console.log('galleryInitErr', err))
      .finally(() => this.cdr.markForCheck());
  }

  async init(): Promise<void> {
    await this.initBackground(this.data);
    this.imagesUrls = [];
    this.imageLoaded = {};
    const kept = keptWorks(await this.data.loadedPair(), this.galleryIndex);
    this.imagesUrls = kept.map((k) => k.thumb);
    this.names = kept.map((k, i) => workName(k.work.title, i, kept.length));
    console.log('imageUrls', this.imagesUrls);
    this.dataLoaded = true;
    this.shownUrls = this.imagesUrls.slice(0, FIRST_SQUARES);
    // Squares beyond the first screenful never start loading until they come into view.
    const late = setTimeout(() => this.showOtherSquares(), settings.requestTimeoutMs);
    this.destroyRef.onDestroy(() => clearTimeout(late));
  }

  ionViewWillLeave(): void {
    this.covered = true;
  }

  ionViewDidEnter(): void {
    this.covered = false;
    if (this.addingPaused) {
      this.addingPaused = false;
      whenIdle(() => this.addSquares(), SQUARES_WAIT_MS);
    }
  }

  goToSlideshow(k: number): void {
    void this.navService.go(PAGE_TARGETS.slides, {
      sectionIndex: this.sectionIndex,
      openIndex: k,
      galleryName: this.title,
      galleryId: this.galleryIndex,
    });
  }

  imageLoadedCallback(k: number): void {
    this.imageLoaded[k] = true;
    this.pictureSettled();
  }

  /** A thumbnail is missing (failed or late), or is tried again. */
  imageMissingCallback(k: number, missing: boolean): void {
    this.imageFailed[k] = missing;
    if (missing) {
      this.pictureSettled();
    }
  }

  /** Once, after the first squares: the others, a few at each idle moment. */
  private showOtherSquares(): void {
    if (!this.othersStarted) {
      this.othersStarted = true;
      whenIdle(() => this.addSquares(), SQUARES_WAIT_MS);
    }
  }

  /** The next few squares; none while another screen covers the grid, so as not to slow it. */
  private addSquares(): void {
    if (this.covered) {
      this.addingPaused = true;
      return;
    }
    this.shownUrls = this.imagesUrls.slice(0, this.shownUrls.length + SQUARES_PER_TASK);
    this.cdr.markForCheck();
    if (this.shownUrls.length < this.imagesUrls.length) {
      whenIdle(() => this.addSquares(), SQUARES_WAIT_MS);
    }
  }

  /** The other squares follow once every picture of the first has loaded or failed. */
  private pictureSettled(): void {
    const settled = this.shownUrls.filter((_, k) => this.imageLoaded[k] || this.imageFailed[k]).length;
    if (settled === this.shownUrls.length) {
      this.showOtherSquares();
    }
  }
}
