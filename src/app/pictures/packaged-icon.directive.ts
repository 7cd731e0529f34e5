import { Directive, ElementRef, inject } from '@angular/core';

import homeWhite from '../../assets/icon/home-white.svg' with { loader: 'dataurl' };
import home from '../../assets/icon/home.svg' with { loader: 'dataurl' };
import leftArrowWhite from '../../assets/icon/left-arrow-white.svg' with { loader: 'dataurl' };
import leftArrow from '../../assets/icon/left-arrow.svg' with { loader: 'dataurl' };

/** The chrome's icons, built into the code: they show even where their files cannot be fetched. */
const PACKAGED_COPIES: Readonly<Record<string, string>> = {
  'assets/icon/home.svg': home,
  'assets/icon/home-white.svg': homeWhite,
  'assets/icon/left-arrow.svg': leftArrow,
  'assets/icon/left-arrow-white.svg': leftArrowWhite,
};

/** On an icon of the app's chrome: when its file fails (a browser without signal), its packaged copy shows instead. */
@Directive({
  selector: 'img[appPackagedIcon]',
  host: { '(error)': 'useCopy()' },
})
export class PackagedIconDirective {
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected useCopy(): void {
    const copy = PACKAGED_COPIES[this.img.getAttribute('src') ?? ''];
    if (copy !== undefined) {
      this.img.src = copy;
    }
  }
}
