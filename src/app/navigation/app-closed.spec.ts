import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { OverlaysService } from '../native/overlays.service';
import { AppClosedService, closeApp, whileOpen } from './app-closed';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

describe('a closed app', () => {
  let steps: string[];
  let router: Router;

  beforeEach(() => {
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'block', canActivate: [closeApp], component: BlankPage },
          { path: 'home', canActivate: [whileOpen], component: BlankPage },
          { path: 'intro', canActivate: [whileOpen], component: BlankPage },
        ]),
        {
          provide: OverlaysService,
          useValue: { closeAll: async () => void steps.push(`overlays closed at ${router.url}`) },
        },
      ],
    });
    router = TestBed.inject(Router);
  });

  it('closes every overlay before the block screen shows, and then opens no other screen', async () => {
    expect(await router.navigateByUrl('/home')).toBe(true);
    expect(TestBed.inject(AppClosedService).closed()).toBe(false);

    expect(await router.navigateByUrl('/block')).toBe(true);
    expect(steps).toEqual(['overlays closed at /home']);
    expect(TestBed.inject(AppClosedService).closed()).toBe(true);

    for (const address of ['/home', '/intro']) {
      expect(await router.navigateByUrl(address)).toBe(false);
      expect(router.url).toBe('/block');
    }
  });
});
