import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import { settings } from '../../config/settings';
import { whenIdle } from '../../navigation/when-idle';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';
import { PictureFallbackDirective } from '../../pictures/picture-fallback';
import { KeptWork, keptWorks, workName } from './kept-works';

/**
 * Squares put in the page with the grid, more than a screenful (ten rows: a phone shows seven
 * or eight); the others follow once these pictures have come (or the time limit has passed),
 * a few at each idle moment.
 */
const FIRST_SQUARES = 30;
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
  readonly data = inject(DataService);
  /** Where the screen opened: its section and its gallery. */
  readonly record = input.required({ transform: openedWith<GalleryRecord>() });
  readonly sectionIndex = computed(() => this.record().sectionIndex);
  readonly galleryIndex = computed(() => this.record().galleryIndex);
  readonly title = computed(() => this.record().galleryName);
  readonly dataLoaded = computed(() => this.kept() !== undefined);
  readonly imagesUrls = computed(() => {
    const urls = (this.kept() ?? []).map((k) => k.thumb);
    console.log('imageUrls', urls);
    return urls;
  });
  /** What a screen reader calls each square, by grid position. */
  readonly names = computed(() => {
    const kept = this.kept() ?? [];
    return kept.map((k, i) => workName(k.work.title, i, kept.length));
  });
  /** The first of `imagesUrls`, those whose squares are in the page. */
  readonly shownUrls = computed(() => this.imagesUrls().slice(0, this.shownCount()));
  imageLoaded: Record<number, boolean> = {};
  /** Thumbnails that failed or have not come within the time limit: a tile says so in their place. */
  imageFailed: Record<number, boolean> = {};

  private readonly navService = inject(NavService);
  private readonly kept = computed(() => this.init());
  private readonly shownCount = signal(FIRST_SQUARES);
  private othersStarted = false;
  /** While another screen covers the grid, squares wait. */
  private covered = false;
  private addingPaused = false;

  constructor() {
    super();
    // Squares beyond the first screenful never start loading until they come into view.
    effect((onCleanup) => {
      if (this.dataLoaded()) {
        const late = setTimeout(() => this.showOtherSquares(), settings.requestTimeoutMs);
        onCleanup(() => clearTimeout(late));
      }
    });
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

  /** The gallery's kept works, in grid order; undefined (logged) without a list of works. */
  init(): KeptWork[] | undefined {
    try {
      return keptWorks(this.pair(), this.galleryIndex());
    } catch (err) {
      console.log('galleryInitErr', err);
      return undefined;
    }
  }

  goToSlideshow(k: number): void {
    void this.navService.go(PAGE_TARGETS.slides, {
      sectionIndex: this.sectionIndex(),
      openIndex: k,
      galleryName: this.title(),
      galleryId: this.galleryIndex(),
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
    this.shownCount.update((count) => count + SQUARES_PER_TASK);
    if (this.shownCount() < this.imagesUrls().length) {
      whenIdle(() => this.addSquares(), SQUARES_WAIT_MS);
    }
  }

  /** The other squares follow once every picture of the first has loaded or failed. */
  private pictureSettled(): void {
    const shown = this.shownUrls();
    const settled = shown.filter((_, k) => this.imageLoaded[k] || this.imageFailed[k]).length;
    if (settled === shown.length) {
      this.showOtherSquares();
    }
  }
}
