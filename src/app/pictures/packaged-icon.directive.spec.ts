/*
 * Renders one image through a host component and fires a made-up error event on it, so the
 * fallback runs without a real download. Paths in the directive's table must turn into an inline
 * SVG; a path outside it must stay.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PackagedIconDirective } from './packaged-icon.directive';

@Component({
  template: '<img alt="" appPackagedIcon [src]="src" />',
  imports: [PackagedIconDirective],
})
class HostComponent {
  src = '';
}

describe('PackagedIconDirective', () => {
  it.each([
    ['assets/icon/home.svg', true],
    ['assets/icon/home-white.svg', true],
    ['assets/icon/left-arrow.svg', true],
    ['assets/icon/left-arrow-white.svg', true],
    ['assets/icon/cart.svg', false],
  ])('puts the packaged copy in the place of %s when it fails: %s', (address, copied) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.src = address;
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    if (copied) {
      expect(img.src).toMatch(/^data:image\/svg\+xml/);
      expect(decodeURIComponent(img.src)).toContain('<svg');
    } else {
      // Reads the attribute, since the src property would give the path resolved against the page.
      expect(img.getAttribute('src')).toBe(address);
    }
  });
});
