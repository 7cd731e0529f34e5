import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { PageTarget } from './page-targets';

/**
 * Opens screens. `go` leaves the target's record in `myParam` (the JSON text read once
 * by the page it opens, when the target hands one) and moves the way the target says.
 * Going back leaves the record alone.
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

  /** Leaves a record without moving. */
  leaveRecord(record: unknown): void {
    this.myParam = JSON.stringify(record);
  }
}
