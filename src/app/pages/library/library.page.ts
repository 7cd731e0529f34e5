import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import { galleryWorks, workRecord } from '../../content/pair-selectors';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { GalleryRecord, PAGE_TARGETS } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';

export const UNTITLED_LABEL = 'Senza Titolo';
/** The type icons the app carries; a work of another type shows the text icon. */
const TEXT_ICON = 'assets/icon/type_text.svg';
/**
 * A Map, not a plain object, so types such as 'constructor' find nothing and fall back to the text
 * icon instead of returning an inherited member.
 */
const TYPE_ICONS = new Map([
  ['text', TEXT_ICON],
  ['video', 'assets/icon/type_video.svg'],
]);

/** The rows of a text gallery, one entry per listed work in each list. */
export interface LibraryLists {
  worksIds: number[];
  labels: string[];
  types: string[];
}

/** The works of a text gallery, one row each; a row opens its work. */
@Component({
  selector: 'page-library',
  templateUrl: './library.page.html',
  styleUrl: './library.page.scss',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LibraryPage extends BackgroundPage {
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  /** Where the screen opened: its section and its gallery. */
  readonly record = input.required({ transform: openedWith<GalleryRecord>() });
  readonly sectionIndex = computed(() => this.record().sectionIndex);
  readonly galleryIndex = computed(() => this.record().galleryIndex);
  readonly title = computed(() => this.record().galleryName);
  readonly lists = computed(() => this.init());
  readonly worksIds = computed(() => this.lists().worksIds);
  readonly labels = computed(() => this.lists().labels);
  readonly types = computed(() => this.lists().types);
  /** The lists are built as soon as the screen has its pair. */
  readonly dataLoaded = computed(() => this.lists() !== undefined);
  /** The icon of each row's type. */
  protected readonly icons = computed(() => this.types().map((type) => TYPE_ICONS.get(type) ?? TEXT_ICON));

  /** The works of the gallery that exist, in list order: their ids, labels and types. */
  init(): LibraryLists {
    const pair = this.pair();
    const lists: LibraryLists = { worksIds: [], labels: [], types: [] };
    for (const id of galleryWorks(pair, this.galleryIndex()) ?? []) {
      const work = workRecord(pair, id);
      if (work != null) {
        lists.labels.push(work.title ?? UNTITLED_LABEL);
        lists.worksIds.push(id);
        lists.types.push(work.type);
      }
    }
    return lists;
  }

  /** Opens the work of row k, on the video screen for a video. */
  async navigate(k: number): Promise<void> {
    const id = this.worksIds()[k];
    const work = id === undefined ? undefined : workRecord(this.pair(), id);
    if (work == null) {
      return;
    }
    const target = work.type === 'video' ? PAGE_TARGETS.video : PAGE_TARGETS.content;
    await this.navService.go(target, {
      sectionIndex: this.sectionIndex(),
      contentType: 'work',
      contentId: id,
    });
  }

  protected open(k: number): void {
    this.navigate(k).catch((err) => console.log(err));
  }
}
