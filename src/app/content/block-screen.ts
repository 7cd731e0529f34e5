import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { BLOCK_ADDRESS } from '../config/constants';

/**
 * Opens the block screen when a load finds the app closed, as the root of the stack, so that
 * the back button finds no page beneath to return to.
 */
@Injectable({ providedIn: 'root' })
export class BlockScreen {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private opening?: Promise<void>;

  /**
   * Loads that find the block together share one navigation: a second one would cancel the
   * first, and Ionic forgets the direction of a cancelled navigation.
   */
  open(): Promise<void> {
    this.opening ??= this.navigate().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async navigate(): Promise<void> {
    if (this.router.url !== BLOCK_ADDRESS) {
      this.navCtrl.setDirection('root', false);
    }
    await this.router.navigateByUrl(BLOCK_ADDRESS);
  }
}
