import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { PAGE_TARGETS, PageTarget } from './page-targets';

/**
 * Opens screens. `go` leaves the target's record in `myParam` (the JSON text read once
 * by the page it opens, when the target hands one) and moves the way the target says.
 * Going back leaves the record alone; with nothing beneath (after a reload on a deep
 * address) it makes the home screen the root.
 *
 * One screen per tap: while a move is under way, taps do nothing and further moves are
 * refused; the repeat of the tap that started a move (the second tap of a double tap, which
 * may land on the screen just opened) does nothing either.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  myParam?: string;

  private readonly navCtrl = inject(NavController);
  private moving = false;
  /** When the last move and the last tap that went through began (ms since the page's start). */
  private movedAt = -Infinity;
  private tappedAt = -Infinity;

  constructor() {
    const document = inject(DOCUMENT);
    const onTap = (event: MouseEvent) => this.screenTap(event);
    document.addEventListener('click', onTap, { capture: true });
    inject(DestroyRef).onDestroy(() => document.removeEventListener('click', onTap, { capture: true }));
  }

  go<R>(target: PageTarget<R>, ...record: R extends void ? [] : [R]): Promise<boolean> {
    if (this.moving) {
      return Promise.resolve(false);
    }
    const [value] = record as [R];
    if (target.handsRecord) {
      this.leaveRecord(value);
    }
    return this.move(() => this.open(target, value));
  }

  /** Back one page, or home when there is no page beneath. */
  async back(): Promise<void> {
    await this.move(async () => (await this.navCtrl.pop()) || this.open(PAGE_TARGETS.home, undefined));
  }

  /** Leaves a record without moving. */
  leaveRecord(record: unknown): void {
    this.myParam = JSON.stringify(record);
  }

  private async move(moving: () => Promise<boolean>): Promise<boolean> {
    if (this.moving) {
      return false;
    }
    this.moving = true;
    this.movedAt = performance.now();
    try {
      return await moving();
    } finally {
      this.moving = false;
    }
  }

  private open<R>(target: PageTarget<R>, record: R): Promise<boolean> {
    const address = target.address(record);
    return target.move === 'root'
      ? this.navCtrl.navigateRoot(address)
      : this.navCtrl.navigateForward(address);
  }

  private screenTap(event: MouseEvent): void {
    // `detail` counts the taps of one series at one point, as the browser tells them apart.
    const repeat = event.detail > 1 && this.movedAt > this.tappedAt;
    if (this.moving || repeat) {
      event.preventDefault();
      event.stopImmediatePropagation();
      console.log('Tocco ignorato: la schermata sta cambiando');
      return;
    }
    this.tappedAt = performance.now();
  }
}
