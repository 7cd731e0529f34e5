/*
 * Follows the licence link from the tap to the text in the sheet, with the overlay service, the
 * modal controller and HTTP replaced by test doubles. The mocked create only records its options,
 * so no sheet appears by itself; the sheet helper renders LicenceSheetComponent separately with
 * the recorded text signal. A test therefore plays three outside parts by hand: it answers the
 * request, renders the sheet and reports its dismissal.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { OverlaysService } from '../../native/overlays.service';
import { LicenceNoticesComponent, NOTICES_ADDRESS, NOTICES_MISSING } from './licence-notices.component';
import { LicenceSheetComponent } from './licence-sheet.component';

interface SheetOptions {
  component: unknown;
  componentProps: { text: Signal<string | undefined> };
}

async function setup() {
  const sheets: SheetOptions[] = [];
  let dismiss = () => undefined as void;
  const create = vi.fn(async (options: SheetOptions) => {
    sheets.push(options);
    return {
      present: vi.fn(async () => undefined),
      // Keeps the resolver of the promise, so that a test decides when the sheet counts as closed.
      onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
    };
  });
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: OverlaysService, useValue: { modals: async () => ({ create }) } },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(LicenceNoticesComponent);
  const element = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const tap = async () => {
    element.querySelector<HTMLButtonElement>('.licence-link')!.click();
    await settle();
  };
  // The arrow function looks up dismiss at the time of the call. Handing out the variable itself
  // would fix the initial empty function, as the real resolver is stored only once a sheet has
  // been opened.
  return { element, http, sheets, modalCtrl, settle, tap, dismissed: () => dismiss() };
}

/** The sheet as the controller shows it, with the text it was given. */
async function sheet(text: Signal<string | undefined>) {
  const fixture = TestBed.createComponent(LicenceSheetComponent);
  fixture.componentRef.setInput('text', text);
  await fixture.whenStable();
  return { element: fixture.nativeElement as HTMLElement, fixture };
}

describe('LicenceNoticesComponent', () => {
  it('opens the notices shipped beside the page in a sheet, read once', async () => {
    const { element, http, sheets, modalCtrl, settle, tap, dismissed } = await setup();
    expect(element.querySelector('.licence-link')?.textContent).toBe('Licenze');
    await tap();
    expect(sheets.map((options) => options.component)).toEqual([LicenceSheetComponent]);
    const shown = await sheet(sheets[0].componentProps.text);
    expect(shown.element.querySelector('ion-title')?.textContent).toBe('Licenze');
    // The sheet opens before the reply is in; its signal is still undefined and shows as an empty
    // text.
    expect(shown.element.querySelector('.notices')?.textContent).toBe('');
    // Answering now updates the sheet already rendered, because it holds the opener's own signal
    // and not a copy of the text.
    http.expectOne(NOTICES_ADDRESS).flush('Package: swiper\nLicense: "MIT"');
    await settle();
    await shown.fixture.whenStable();
    expect(shown.element.querySelector('.notices')?.textContent).toBe('Package: swiper\nLicense: "MIT"');

    // A tap while it is open opens no other.
    await tap();
    expect(sheets).toHaveLength(1);
    // The button only reaches the mocked controller, which closes nothing; the opener learns of
    // the closing through dismissed below.
    shown.element.querySelector<HTMLElement>('ion-button')!.click();
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);

    // Once closed, a tap opens it again and asks for nothing more.
    dismissed();
    // Lets the callback of onDidDismiss run first; until it has cleared the shown flag, the next
    // tap would be ignored.
    await settle();
    await tap();
    http.expectNone(NOTICES_ADDRESS);
    expect(sheets).toHaveLength(2);
    // The second sheet has the text from the start, since the signal outlives the first one.
    expect(sheets[1].componentProps.text()).toContain('Package: swiper');
  });

  it('says so where the build has no notices (the development server)', async () => {
    const { http, sheets, settle, tap } = await setup();
    await tap();
    // A failed request stores the missing notice in the same signal, so the sheet needs no error
    // state of its own.
    http.expectOne(NOTICES_ADDRESS).flush('', { status: 404, statusText: 'Not Found' });
    await settle();
    const shown = await sheet(sheets[0].componentProps.text);
    expect(shown.element.querySelector('.notices')?.textContent).toBe(NOTICES_MISSING);
  });
});
