import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { PICTURES_OFFLINE_NOTICE, PICTURE_MISSING_TEXT, PictureFallbackDirective } from './picture-fallback';

@Component({
  template: `<div class="first"><img alt="" appPictureFallback src="a.jpg" /></div>
    <div class="second"><img alt="" appPictureFallback src="b.jpg" /></div>`,
  imports: [PictureFallbackDirective],
})
class HostComponent {}

describe('PictureFallbackDirective', () => {
  let notices: string[];

  function setUp() {
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void notices.push(message),
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const img = (block: string) => root.querySelector(`.${block} img`) as HTMLImageElement;
    const said = (block: string) => root.querySelector(`.${block} .picture-missing`)?.textContent ?? null;
    return { img, said };
  }

  const settle = () => new Promise((done) => setTimeout(done));

  it('hides a picture that fails and says so in its place; a picture that loads comes back', async () => {
    const { img, said } = setUp();
    img('first').dispatchEvent(new Event('error'));
    img('first').dispatchEvent(new Event('error'));
    expect(img('first').classList).toContain('picture-failed');
    expect(said('first')).toBe(PICTURE_MISSING_TEXT);
    expect(img('first').parentElement!.querySelectorAll('.picture-missing').length).toBe(1);
    expect(said('second')).toBeNull();

    img('first').dispatchEvent(new Event('load'));
    expect(img('first').classList).not.toContain('picture-failed');
    expect(said('first')).toBeNull();
    await settle();
  });

  it('gives one notice while pictures fail, and one again after a picture has loaded', async () => {
    const { img } = setUp();
    img('first').dispatchEvent(new Event('error'));
    img('second').dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(notices).toEqual([PICTURES_OFFLINE_NOTICE]));
    await settle();
    expect(notices).toEqual([PICTURES_OFFLINE_NOTICE]);

    img('second').dispatchEvent(new Event('load'));
    img('first').dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(notices).toEqual([PICTURES_OFFLINE_NOTICE, PICTURES_OFFLINE_NOTICE]));
  });
});
