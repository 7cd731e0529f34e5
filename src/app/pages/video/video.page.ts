import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  computed,
  inject,
  input,
  resource,
} from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { contentRecord, workRecord } from '../../content/pair-selectors';
import { SystemBrowserService } from '../../native/system-browser.service';
import { BackgroundPage } from '../../navigation/background-page';
import { NavService } from '../../navigation/nav.service';
import { ContentParam } from '../../navigation/page-targets';
import { openedWith } from '../../navigation/screen-inputs';
import { PageHeaderComponent } from '../../navigation/page-header.component';
import { RichTextLinksDirective } from '../../rich-text/rich-text-links.directive';
import { PictureFallbackDirective } from '../../pictures/picture-fallback';
import { cleanRichText } from '../../rich-text/rich-text';
import { youtubeThumbnail, youtubeVideoId, youtubeWatchPage } from './youtube';

export const VIDEO_TITLE = 'Guarda su Youtube';
/** The command that pauses an embedded YouTube player whose script interface is on. */
export const PAUSE_MESSAGE = '{"event":"command","func":"pauseVideo","args":""}';

/** What the video screen shows of a pair: the text and the video of a work or of a content record. */
export interface VideoView {
  text: string | null | undefined;
  emptyText: boolean;
  videoId: string | undefined;
  urlImage: string | undefined;
}

function videoView(pair: DocumentPair, type: string | null | undefined, id: number): VideoView {
  const { text, url } =
    type === 'work'
      ? { text: workRecord(pair, id)?.content, url: workRecord(pair, id)?.url }
      : { text: contentRecord(pair, id)?.text, url: contentRecord(pair, id)?.url };
  const videoId = url ? youtubeVideoId(url) : undefined;
  return {
    text,
    emptyText: !text,
    videoId,
    urlImage: videoId === undefined ? undefined : youtubeThumbnail(videoId),
  };
}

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
  readonly data = inject(DataService);
  readonly navService = inject(NavService);
  readonly record = input.required({ transform: openedWith<ContentParam>() });
  readonly type = computed(() => this.record().contentType);
  readonly view = computed(() => this.init(this.record().contentId));
  /** The fields are filled as soon as the screen has its pair. */
  readonly dataLoaded = computed(() => this.view() !== undefined);
  /** The text cleaned, as it first shows. */
  protected readonly shownText = resource({
    params: () => this.view(),
    loader: async ({ params }) => (await cleanRichText(params.text)).first,
  });
  protected readonly headerTitle = VIDEO_TITLE;
  private readonly browser = inject(SystemBrowserService);
  private readonly document = inject(DOCUMENT);

  /** The text and the video of the work or the content item. */
  init(id: number): VideoView {
    return videoView(this.pair(), this.type(), id);
  }

  openBrowser(): void {
    this.browser.open(youtubeWatchPage(this.view()?.videoId ?? '')).catch((err) => console.log(err));
  }

  /** Pauses the players of every screen on the stack, not only this one's. */
  ionViewWillLeave(): void {
    // The target '*' delivers the message whatever origin a frame has loaded, and a frame without
    // a window is skipped.
    for (const frame of Array.from(this.document.querySelectorAll('iframe'))) {
      frame.contentWindow?.postMessage(PAUSE_MESSAGE, '*');
    }
  }
}
