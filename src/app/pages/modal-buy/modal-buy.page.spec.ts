/*
 * Drives the purchase contact form through its rendered page, with the request service, the system
 * browser and the modal controller replaced by mocks. The validation cases set values on the form
 * group directly, while the display cases run change detection and read the DOM. The sending cases
 * go through invia() and compare the four view flags with the text on screen. Each test builds its
 * own page with setUp(), so no form state passes from one test to the next.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { SystemBrowserService } from '../../core/native/system-browser.service';
import { AppClosedService } from '../../navigation/app-closed';
import { ContactSendResponse, VelmoraRequestApiProvider } from '../../services/velmora-request-api.provider';
import { setUpPage } from '../testing/set-up-page';
import { ModalBuyPage } from './modal-buy.page';

/**
 * Indexes contactForm.controls in the tables below, so a misspelt control name there fails to
 * compile.
 */
type Control = 'firstName' | 'lastName' | 'email' | 'phone' | 'message' | 'termsAccepted';

/**
 * A full set of values that passes the checks of all six controls. Tests override one entry, so
 * the outcome depends on that entry alone. The message may stay empty because it has only an upper
 * length limit.
 */
const VALID: Record<Control, unknown> = {
  firstName: 'Anna',
  lastName: 'Verdi',
  email: 'anna.verdi@posta.it',
  phone: '3331234567',
  message: '',
  termsAccepted: true,
};

/**
 * Takes the sending function as a parameter, so a test can choose the response or hold the promise
 * open. By default the request succeeds with status 1.
 */
function setUp(send: (...args: unknown[]) => Promise<ContactSendResponse> = async () => ({ status: 1 })) {
  const mocks = {
    send: vi.fn(send),
    open: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
  };
  const { fixture, page } = setUpPage(ModalBuyPage, {
    providers: [
      { provide: VelmoraRequestApiProvider, useValue: { executeSendContactRequest: mocks.send } },
      { provide: SystemBrowserService, useValue: { open: mocks.open } },
      { provide: ModalController, useValue: { dismiss: mocks.dismiss } },
    ],
  });
  // Plays the part of the opener. invia() reads both ids from data and would throw if it were
  // still undefined.
  page.data = { app_id: 101, work_id: 12 };
  fixture.detectChanges();
  return { fixture, page, ...mocks };
}

/**
 * Runs change detection first, so a test can change a control and read the result at once. The
 * text is not trimmed, which is why the expected lines keep a blank at each end.
 */
function errorLines(fixture: ComponentFixture<ModalBuyPage>): string[] {
  fixture.detectChanges();
  return [...fixture.nativeElement.querySelectorAll('.buy-error')].map((p: Element) => p.textContent ?? '');
}

function sendDisabled(fixture: ComponentFixture<ModalBuyPage>): boolean {
  fixture.detectChanges();
  return (fixture.nativeElement.querySelector('.buy-send') as HTMLIonButtonElement).disabled;
}

describe('ModalBuyPage', () => {
  // invia() logs the response it gets, so the spy keeps the test output quiet and lets the
  // response cases check what was logged.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[Control, unknown, boolean]>([
    ['firstName', 'Anna', true],
    ['firstName', 'Ann', false],
    ['firstName', 'Anna Maria', true],
    ['firstName', 'Nicolò', false],
    ['firstName', 'a'.repeat(30), true],
    ['firstName', 'a'.repeat(31), false],
    ['firstName', '', false],
    ['firstName', 'Anna1', false],
    ['lastName', 'Rossi', true],
    ['lastName', 'Ros', false],
    ['lastName', 'De Luca', true],
    ['lastName', 'Dell’Orto', false],
    ['lastName', 'b'.repeat(31), false],
    ['email', 'anna.verdi@posta.it', true],
    ['email', 'Anna.Verdi@posta.it', false],
    ['email', 'anna@posta.IT', false],
    ['email', 'anna@posta', true], // the unescaped "." matches any character
    ['email', 'anna.posta.it', false],
    ['email', 'anna@posta.i', false],
    ['email', '', false],
    ['phone', '3331234567', true],
    ['phone', '333123456', false],
    ['phone', '33312345678', false],
    ['phone', '+39 333123', true],
    ['phone', '333-123456', false],
    ['phone', 'x3331234567', false],
    ['phone', '', false],
    ['message', '', true],
    ['message', 'm'.repeat(350), true],
    ['message', 'm'.repeat(351), false],
    ['termsAccepted', null, false],
    ['termsAccepted', true, true],
  ])('%s %j is valid: %s', (control, value, valid) => {
    const { page } = setUp();
    // setValue() needs a value for every control. The computed key comes after the spread, so it
    // replaces the valid entry of the same name.
    page.contactForm.setValue({ ...VALID, [control]: value } as never);
    expect(page.contactForm.controls[control].valid).toBe(valid);
    // The other five values are valid, so the whole form must agree with the one control under
    // test.
    expect(page.contactForm.valid).toBe(valid);
  });

  it('starts empty, with the terms unanswered and "Invia" disabled', () => {
    const { fixture, page } = setUp();
    // The terms start as null and not false, because Angular's required check rejects null but
    // accepts false.
    expect(page.contactForm.getRawValue()).toEqual({
      firstName: '',
      lastName: '',
      email: '',
      phone: '',
      message: '',
      termsAccepted: null,
    });
    expect(sendDisabled(fixture)).toBe(true);
  });

  // [control, value, touched, lines]
  it.each<[Control, string, boolean, string[]]>([
    ['firstName', '', false, []],
    ['firstName', '', true, [' Campo Nome Obbligatorio ']],
    ['firstName', 'Ann', true, []],
    ['firstName', 'Nicolò', true, []],
    ['lastName', '', true, [' Campo Cognome Obbligatorio ']],
    ['email', '', false, []],
    ['email', '', true, [' Campo Email Obbligatorio ']],
    ['email', 'Anna@posta.it', false, []],
    ['email', 'Anna@posta.it', true, [' Formato Email non valido ']],
    ['email', 'anna@posta.it', true, []],
    ['phone', '', true, [' Campo Telefono Obbligatorio ']],
    ['phone', '333123456', false, []],
    ['phone', '333123456', true, [' Formato Telefono non valido ']],
    ['phone', '3331234567', true, []],
  ])('%s %j touched %s shows %j', (control, value, touched, lines) => {
    const { fixture, page } = setUp();
    // The control is used without its input element, so value and touched state can be set
    // independently of each other.
    const field = page.contactForm.controls[control];
    field.setValue(value as never);
    // setValue() leaves a control untouched, so the mark that leaving the field would give it is
    // set by hand.
    if (touched) {
      field.markAsTouched();
    }
    // "Ann" and "Nicolò" are invalid yet show no line: for the names only a missing value has a
    // text. An empty email or phone shows just the "Obbligatorio" line, since Angular's pattern
    // check passes empty values.
    expect(errorLines(fixture)).toEqual(lines);
  });

  it('counts the characters of the message', () => {
    const { fixture, page } = setUp();
    // A function rather than a stored string, so each call reads the text as last rendered.
    const counter = () => (fixture.nativeElement.querySelector('.buy-counter') as HTMLElement).textContent;
    expect(counter()).toBe('0/350');
    page.contactForm.controls.message.setValue('Buongiorno');
    fixture.detectChanges();
    // messaggio is filled by the page's valueChanges subscription, and it is this field that
    // invia() sends. "Buongiorno" has ten letters, hence 10/350.
    expect(page.messaggio).toBe('Buongiorno');
    expect(counter()).toBe('10/350');
  });

  it('enables "Invia" when the box is ticked and disables it again when unticked', () => {
    const { fixture, page } = setUp();
    // Everything but the terms is valid here, so the button's state can change only through the
    // box.
    page.contactForm.patchValue({ ...VALID, termsAccepted: null } as never);
    expect(sendDisabled(fixture)).toBe(true);

    const box = fixture.nativeElement.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    // Imitates Ionic's checkbox: the property changes first, then ionChange carries the new state.
    // The box is not bound to its control, so the page learns of a tick only through this event.
    const tick = (checked: boolean) => {
      box.checked = checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    };
    tick(true);
    expect(page.contactForm.controls.termsAccepted.value).toBe(true);
    expect(sendDisabled(fixture)).toBe(false);

    tick(false);
    // Unticking must store null. With false the required check would pass and the button would
    // stay enabled beside an empty box.
    expect(page.contactForm.controls.termsAccepted.value).toBeNull();
    expect(page.contactForm.valid).toBe(false);
    expect(sendDisabled(fixture)).toBe(true);
  });

  it('sends the fields in order, the phone as text, and hides the form at once', async () => {
    // Receives the promise's resolve function once send is called. Until the test calls it, the
    // page stays in its sending state and can be inspected there.
    let answer!: (response: ContactSendResponse) => void;
    const { fixture, page, send } = setUp(() => new Promise((resolve) => (answer = resolve)));
    // The phone is given as a number on purpose: the valueChanges handler turns it into text, so
    // the request must carry '3331234567' as a string.
    page.contactForm.setValue({ ...VALID, phone: 3331234567, message: 'Vorrei un prezzo' } as never);

    // Not awaited yet. invia() runs synchronously up to its own await, so the call and the flags
    // below are already in place when it returns the promise.
    const sending = page.invia();
    fixture.detectChanges();
    // The arguments are positional: app id, work id, then the five text fields. Swapping two of
    // the strings would still compile, so this check is what guards their order.
    expect(send).toHaveBeenCalledWith(
      101,
      12,
      'Anna',
      'Verdi',
      'anna.verdi@posta.it',
      '3331234567',
      'Vorrei un prezzo',
    );
    expect(page.showContent).toBe(false);
    expect(page.showLoading).toBe(true);
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Invio informazioni corso...');

    answer({ status: 1 });
    await sending;
    fixture.detectChanges();
    expect(page.showLoading).toBe(false);
    // The form stays away after the answer too, because invia() never sets showContent back to
    // true.
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
  });

  // Only the number 1 and the text "1" count as success. The error body carries statusCode but no
  // status, so it ends in the error view like the empty response.
  it.each<[string, ContactSendResponse, boolean]>([
    ['status 1 as a number', { status: 1 }, true],
    ['status 1 as text', { status: '1' }, true],
    ['status 0', { status: 0 }, false],
    ['status "0"', { status: '0' }, false],
    ['a response without status', {}, false],
    ['an error body', { error: 'Bad Request', statusCode: 400 }, false],
  ])('%s shows the %s view', async (_case, response, success) => {
    const { fixture, page } = setUp(async () => response);
    page.contactForm.setValue(VALID as never);
    await page.invia();
    fixture.detectChanges();
    expect(console.log).toHaveBeenCalledWith(response);
    // The form and the spinner are gone, and exactly one of the two result flags is set.
    expect([page.showContent, page.showLoading, page.showSuccess, page.showError]).toEqual([
      false,
      false,
      success,
      !success,
    ]);
    const text = fixture.nativeElement.textContent as string;
    // Both texts are checked in every case: one must be present and the other absent.
    expect(
      text.includes("Dati inviati correttamente. Sarai contattato dall'artista il prima possibile. "),
    ).toBe(success);
    expect(text.includes("Attenzione: c'è stato un imprevisto. Riprovare più tardi.")).toBe(!success);
  });

  it('sends nothing once the platform has closed the app, and shows the error view', async () => {
    const { fixture, page, send } = setUp();
    // Closed before invia() is called, because the page reads this state at the start of sending
    // and not again after the request.
    fixture.debugElement.injector.get(AppClosedService).close();
    page.contactForm.setValue(VALID as never);
    await page.invia();
    fixture.detectChanges();
    expect(send).not.toHaveBeenCalled();
    // showLoading is false because invia() returns before setting it, so the visitor goes straight
    // from the form to the error view.
    expect([page.showContent, page.showLoading, page.showSuccess, page.showError]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(fixture.nativeElement.textContent).toContain(
      "Attenzione: c'è stato un imprevisto. Riprovare più tardi.",
    );
  });

  it('opens the privacy policy in the system browser', () => {
    const { fixture, open } = setUp();
    const link = fixture.nativeElement.querySelector('.buy-privacy-link') as HTMLElement;
    expect(link.textContent).toBe('Informativa sulla privacy');
    // The sentence joins the page's own text, which ends in a blank, with the link. Extra white
    // space between the two in the template would break this exact match.
    expect(link.parentElement?.textContent).toBe(
      'Conferma di aver letto la nostra Informativa sulla privacy',
    );
    link.click();
    // Only the address is compared; the page passes window options as a second argument. The mock
    // has to return a promise because openBrowser() chains a catch() on the result.
    expect(open.mock.calls[0][0]).toBe('https://tools.test/note-legali/privacy-policy');
  });

  it('closes the sheet', () => {
    const { fixture, dismiss } = setUp();
    (fixture.nativeElement.querySelector('.buy-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalled();
  });

  it('shows the title and the legal notice', () => {
    const { fixture } = setUp();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.buy-title')?.textContent).toBe("Contatta l'Artista per l'acquisto");
    // An exact match including the blanks at both ends, so any change to the wording of the notice
    // shows up here.
    expect(el.querySelector('.buy-legal')?.textContent).toBe(
      " Ogni transazione commerciale derivante dalla diffusione dei dati viene gestita direttamente dall'utente/venditore. Velmora s.r.l. non gestisce alcuna transazione commerciale, pertanto sarà esente da ogni responsabilità. L'utente/venditore espressamente si impegna a tenere indenne Velmora s.r.l. da ogni pretesa che lo stesso e/o i terzi potranno vantare dall'esecuzione del presente servizio. ",
    );
  });
});
