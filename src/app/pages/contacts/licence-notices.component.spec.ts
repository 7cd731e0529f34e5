import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LicenceNoticesComponent, NOTICES_ADDRESS, NOTICES_MISSING } from './licence-notices.component';

async function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(LicenceNoticesComponent);
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // Ionic moves the sheet to the end of the document when it opens.
  const modal = element.querySelector('ion-modal') as HTMLElement & { isOpen?: boolean };
  /** Taps the link, and lets the sheet show as Ionic presents it. */
  const tap = async () => {
    element.querySelector<HTMLButtonElement>('.licence-link')!.click();
    await settle();
    modal.dispatchEvent(new CustomEvent('ionMount'));
    await settle();
  };
  return { element, http, modal, settle, tap };
}

describe('LicenceNoticesComponent', () => {
  it('opens the notices shipped beside the page in a sheet, read once', async () => {
    const { element, http, modal, settle, tap } = await setup();
    expect(element.querySelector('.licence-link')?.textContent).toBe('Licenze');
    expect(modal.isOpen).toBe(false);
    await tap();
    http.expectOne(NOTICES_ADDRESS).flush('Package: swiper\nLicense: "MIT"');
    await settle();
    expect(modal.isOpen).toBe(true);
    expect(modal.querySelector('ion-title')?.textContent).toBe('Licenze');
    expect(modal.querySelector('.notices')?.textContent).toBe('Package: swiper\nLicense: "MIT"');

    // A second tap asks for nothing more.
    await tap();
    http.expectNone(NOTICES_ADDRESS);
    expect(modal.querySelector('.notices')?.textContent).toContain('Package: swiper');

    modal.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    expect(modal.isOpen).toBe(false);
  });

  it('says so where the build has no notices (the development server)', async () => {
    const { http, modal, settle, tap } = await setup();
    await tap();
    http.expectOne(NOTICES_ADDRESS).flush('', { status: 404, statusText: 'Not Found' });
    await settle();
    expect(modal.querySelector('.notices')?.textContent).toBe(NOTICES_MISSING);
  });
});
