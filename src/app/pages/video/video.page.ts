import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../core/data.service';
import { SystemBrowserService } from '../../core/native/system-browser.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { navigationRecord } from '../../navigation/navigation-record';
import { ContentParam } from '../../navigation/page-targets';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../navigation/rich-text-links.directive';
import { PictureFallbackDirective } from '../../theme/picture-fallback';
import { cleanRichText } from '../../theme/rich-text';
import { youtubeThumbnail, youtubeVideoId, youtubeWatchPage } from './youtube';

export const VIDEO_TITLE = 'Guarda su Youtube';
/** The command that pauses an embedded YouTube player whose script interface is on. */
export const PAUSE_MESSAGE = '{"event":"command","func":"pauseVideo","args":""}';

/**
 * One YouTube video (a work or a content item): its thumbnail with a play icon that opens
 * the watch page, and its text. Leaving the screen pauses every embedded player.
 */
@Component({
  selector: 'page-video',
  templateUrl: './video.page.html',
  styleUrl: './video.page.scss',
  imports: [IonContent, PictureFallbackDirective, PageHeaderComponent, RichTextLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPage extends BackgroundPage implements ViewWillLeave {
  type?: string | null;
  text?: string | null;
  emptyText = true;
  videoId?: string;
  urlImage?: string;
  dataLoaded = false;
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  /** `text` cleaned, as it first shows. */
  protected readonly shownText = signal('');
  protected readonly headerTitle = VIDEO_TITLE;
  private readonly browser = inject(SystemBrowserService);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    super();
    const record = navigationRecord<ContentParam>(this.navService, inject(ActivatedRoute).snapshot);
    this.type = record.contentType;
    this.init(record.contentId)
      .catch((err) => console.log(err))
      .finally(() => this.cdr.markForCheck());
  }

  async init(id: number): Promise<void> {
    await this.initBackground(this.data);
    let url: string | null | undefined;
    if (this.type === 'work') {
      this.text = await this.data.getWorkData(id, 'content');
      url = await this.data.getWorkData(id, 'url');
    } else {
      this.text = await this.data.getContentData(id, 'text');
      url = await this.data.getContentData(id, 'url');
    }
    this.emptyText = !this.text;
    this.shownText.set((await cleanRichText(this.text)).first);
    if (url) {
      this.videoId = youtubeVideoId(url);
      this.urlImage = youtubeThumbnail(this.videoId);
    }
    this.dataLoaded = true;
  }

  openBrowser(): void {
    this.browser.open(youtubeWatchPage(this.videoId ?? '')).catch((err) => console.log(err));
  }

  /** Pauses the players of every screen on the stack, not only this one's. */
  ionViewWillLeave(): void {
    for (const frame of Array.from(this.document.querySelectorAll('iframe'))) {
      frame.contentWindow?.postMessage(PAUSE_MESSAGE, '*');
    }
  }
}
