import { Pipe, PipeTransform } from '@angular/core';

import { firstDisplay } from './rich-text';

/** `[innerHTML]="text | firstDisplay"`: a rich text as it first shows (see `firstDisplay`). */
@Pipe({ name: 'firstDisplay' })
export class FirstDisplayPipe implements PipeTransform {
  transform(html: string | null | undefined): string {
    return firstDisplay(html);
  }
}
