import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { PAGE_TARGETS, PageTarget } from './page-targets';

/**
 * Opens screens. `go` leaves the target's record in `myParam` (the JSON text read once
 * by the page it opens, when the target hands one) and moves the way the target says.
 * Going back leaves the record alone; with nothing beneath (after a reload on a deep
 * address) it makes the home screen the root.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  myParam?: string;

  private readonly navCtrl = inject(NavController);

  go<R>(target: PageTarget<R>, ...record: R extends void ? [] : [R]): Promise<boolean> {
    const [value] = record as [R];
    if (target.handsRecord) {
      this.leaveRecord(value);
    }
    const address = target.address(value);
    return target.move === 'root'
      ? this.navCtrl.navigateRoot(address)
      : this.navCtrl.navigateForward(address);
  }

  /** Back one page, or home when there is no page beneath. */
  async back(): Promise<void> {
    if (!(await this.navCtrl.pop())) {
      await this.go(PAGE_TARGETS.home);
    }
  }

  /** Leaves a record without moving. */
  leaveRecord(record: unknown): void {
    this.myParam = JSON.stringify(record);
  }
}
