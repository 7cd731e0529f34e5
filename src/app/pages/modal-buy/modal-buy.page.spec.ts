/*
 * Drives the purchase request page through its form, its rendered elements and `invia()`, and
 * checks what reaches the platform and what the user sees. `setUp` builds the page for a test
 * around one work and one image, with mocks for the platform request, the connection check, the
 * system browser and the sheet's controller. Tests start from `VALID` and change as little as
 * possible, so a result can be traced to that change. The form is filled first, then `invia()`
 * runs or a button is clicked, then `detectChanges()` renders the outcome before the elements are
 * read.
 */
import { signal } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { PairOwner } from '../../content/pair-owner';
import { OnlineStatusService } from '../../native/online-status.service';
import { SystemBrowserService } from '../../native/system-browser.service';
import type { DataDocument, ImageRecord, WorkRecord } from '../../documents/data-document';
import { AppClosedService } from '../../navigation/app-closed';
import { ContactSendResponse, VelmoraRequestApiProvider } from '../../platform/velmora-request-api.provider';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { ContactField } from './contact-rules';
import { ModalBuyPage } from './modal-buy.page';

/**
 * Wider than `ContactField`: the message and the terms are controls of the form too, but have no
 * lines in `FIELD_MESSAGES`.
 */
type Control = 'firstName' | 'lastName' | 'email' | 'phone' | 'message' | 'termsAccepted';

/**
 * A set of values that passes all the checks, so that a test overriding one key knows which
 * control made the form invalid. The empty message is valid because that field is optional. Tests
 * spread it into a new object or pass it as it is, and must not modify it, since they all share
 * it.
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
 * The ids tie the fixtures together: 12 is the `work_id` given to the page in `setUp`, and 5 is
 * the id of `IMAGE`. Changing one alone leaves the page with no title or no thumbnail.
 */
const WORK = { id: 12, title: 'Notturno', image: 5 } as WorkRecord;
/**
 * The two file names differ so that a test can tell the thumbnail from the full picture.
 */
const IMAGE = { id: 5, src: 'opera.jpg', thumb: 'opera-piccola.jpg' } as ImageRecord;

/**
 * What a test may vary; anything left out gets the working default chosen in `setUp`.
 */
interface World {
  send?: (...args: unknown[]) => Promise<ContactSendResponse>;
  /**
   * A function rather than a boolean, so a test can change its own variable after `setUp` and the
   * next connection check sees the new value.
   */
  online?: () => boolean;
  /**
   * Leaving the key out gives `WORK`, while an explicit `undefined` means that the work does not
   * exist.
   */
  work?: WorkRecord | undefined;
}

/**
 * Creates the page already rendered once, and returns the harness together with the mocks so that
 * tests can take both from one object.
 */
function setUp(world: World = {}) {
  const { send = async () => ({ status: 1 }), online = () => true } = world;
  // A destructuring default would also replace an explicit `undefined`, and the missing-work case
  // would then get `WORK`; the `in` test keeps the two apart.
  const work = 'work' in world ? world.work : WORK;
  const mocks = {
    send: vi.fn(send),
    open: vi.fn().mockResolvedValue(undefined),
    dismiss: vi.fn().mockResolvedValue(true),
    isOnline: vi.fn(async () => online()),
  };
  const base = pairFixture();
  // Records are keyed by their id as text, so `WORK` sits under '12'. Without a work the map is
  // empty, not absent.
  const works: DataDocument['works'] = work === undefined ? {} : { [String(work.id)]: work };
  // Only the works and the images are replaced, in new objects; the rest of the pair comes from
  // `pairFixture`.
  const pair = { gui: base.gui, data: { ...base.data, works, images: { [String(IMAGE.id)]: IMAGE } } };
  const harness = setUpPage(ModalBuyPage, {
    providers: [
      { provide: PairOwner, useValue: { pair: signal(pair) } },
      { provide: OnlineStatusService, useValue: { isOnline: mocks.isOnline } },
      { provide: VelmoraRequestApiProvider, useValue: { executeSendContactRequest: mocks.send } },
      { provide: SystemBrowserService, useValue: { open: mocks.open } },
      { provide: ModalController, useValue: { dismiss: mocks.dismiss } },
    ],
  });
  // Assigned before the `detectChanges()` below, so the ids are there when that pass renders the
  // page. The same 101 and 12 are expected later as the first two arguments of the request.
  harness.page.data = { app_id: 101, work_id: 12 };
  harness.fixture.detectChanges();
  return { ...harness, ...mocks };
}

/**
 * Renders first, because the button's property reflects the form only as of the last change
 * detection. A caller may therefore change a control and ask at once.
 */
function sendDisabled(fixture: ComponentFixture<ModalBuyPage>): boolean {
  fixture.detectChanges();
  return (fixture.nativeElement.querySelector('.buy-send') as HTMLIonButtonElement).disabled;
}

describe('ModalBuyPage', () => {
  beforeEach(() => {
    // Keeps the output quiet and also records the calls: the test on the responses asserts on what
    // was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Gives `console.log` back its real implementation, so the spy set before the next test starts
    // with no recorded calls.
    vi.restoreAllMocks();
  });

  // [field, typed, what is sent, or the line under the field]
  it.each<[ContactField, string | number, { sent: string } | { line: string }]>([
    ['firstName', 'Niccolò', { sent: 'Niccolò' }],
    ['firstName', 'Ugo', { sent: 'Ugo' }],
    ['firstName', 'A', { sent: 'A' }],
    ['firstName', 'Anna Maria', { sent: 'Anna Maria' }],
    ['firstName', '  Anna   Maria ', { sent: 'Anna Maria' }],
    ['firstName', 'Jean-Luc', { sent: 'Jean-Luc' }],
    ['firstName', 'Zoë', { sent: 'Zoë' }],
    ['firstName', 'Ελένη', { sent: 'Ελένη' }],
    ['firstName', 'Владимир', { sent: 'Владимир' }],
    ['firstName', '李娜', { sent: '李娜' }],
    ['firstName', 'نسرین\u200Cدخت', { sent: 'نسرین\u200Cدخت' }],
    ['firstName', 'अनुष्का', { sent: 'अनुष्का' }],
    ['firstName', 'क्\u200Dष', { sent: 'क्\u200Dष' }],
    ['firstName', 'Jose\u0301 Nun\u0303ez', { sent: 'Jose\u0301 Nun\u0303ez' }],
    ['firstName', 'Nguyễn', { sent: 'Nguyễn' }],
    [
      'firstName',
      '\u200CAnna',
      { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' },
    ],
    [
      'firstName',
      'Anna\nMaria',
      { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' },
    ],
    ['firstName', 'Anna\r', { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' }],
    ['firstName', 'An\tna', { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' }],
    [
      'firstName',
      'An\u0000na',
      { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' },
    ],
    [
      'firstName',
      'Anna\u0085',
      { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' },
    ],
    ['firstName', 'a' + '\u0301'.repeat(16_000), { line: ' Il nome può avere al massimo 30 caratteri ' }],
    [
      'firstName',
      'a' + '\u0301'.repeat(16_000) + '!',
      { line: ' Il nome può avere al massimo 30 caratteri ' },
    ],
    ['firstName', 'a'.repeat(30), { sent: 'a'.repeat(30) }],
    ['firstName', 'a'.repeat(31), { line: ' Il nome può avere al massimo 30 caratteri ' }],
    ['firstName', 'Anna1', { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' }],
    ['firstName', 'Anna!', { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' }],
    ['firstName', "'Anna", { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' }],
    ['firstName', '-', { line: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ' }],
    ['firstName', '', { line: ' Campo Nome Obbligatorio ' }],
    ['firstName', '   ', { line: ' Campo Nome Obbligatorio ' }],
    ['lastName', "D'Angelo", { sent: "D'Angelo" }],
    ['lastName', 'Dell’Orto', { sent: 'Dell’Orto' }],
    ['lastName', 'De Luca', { sent: 'De Luca' }],
    ['lastName', 'Müller-Lüdenscheidt', { sent: 'Müller-Lüdenscheidt' }],
    [
      'lastName',
      "O'Neill-",
      { line: ' Il cognome può contenere solo lettere, spazi, apostrofi e trattini ' },
    ],
    ['lastName', 'b'.repeat(31), { line: ' Il cognome può avere al massimo 30 caratteri ' }],
    ['lastName', '', { line: ' Campo Cognome Obbligatorio ' }],
    [
      'lastName',
      'Rossi\r\nBcc: x',
      { line: ' Il cognome può contenere solo lettere, spazi, apostrofi e trattini ' },
    ],
    ['email', 'anna.verdi@posta.it', { sent: 'anna.verdi@posta.it' }],
    ['email', 'Mario.Rossi@Example.it', { sent: 'mario.rossi@example.it' }],
    ['email', ' anna@posta.it ', { sent: 'anna@posta.it' }],
    ['email', 'anna+arte@studio-verdi.co.uk', { sent: 'anna+arte@studio-verdi.co.uk' }],
    ['email', 'anna@galleria.museum', { sent: 'anna@galleria.museum' }],
    ['email', 'anna@posta', { line: ' Formato Email non valido ' }],
    ['email', 'anna.posta.it', { line: ' Formato Email non valido ' }],
    ['email', 'anna@@posta.it', { line: ' Formato Email non valido ' }],
    ['email', 'anna..verdi@posta.it', { line: ' Formato Email non valido ' }],
    ['email', 'anna@-posta.it', { line: ' Formato Email non valido ' }],
    ['email', 'anna@posta.i', { line: ' Formato Email non valido ' }],
    ['email', 'anna verdi@posta.it', { line: ' Formato Email non valido ' }],
    ['email', `${'a'.repeat(246)}@posta.it`, { line: ' Formato Email non valido ' }],
    ['email', '', { line: ' Campo Email Obbligatorio ' }],
    ['email', `anna@posta.it${' '.repeat(300)}`, { line: ' Formato Email non valido ' }],
    ['email', 'anna@posta.it\r\nbcc: x@y.it', { line: ' Formato Email non valido ' }],
    ['phone', '+39 347 120 5583', { sent: '+393471205583' }],
    ['phone', '347.120.5583', { sent: '3471205583' }],
    ['phone', '(02) 1234-5678', { sent: '0212345678' }],
    ['phone', '+44 20 7946 0958', { sent: '+442079460958' }],
    ['phone', '3331234567', { sent: '3331234567' }],
    ['phone', 3331234567, { sent: '3331234567' }],
    ['phone', '123456', { sent: '123456' }],
    ['phone', '123456789012345', { sent: '123456789012345' }],
    ['phone', '12345', { line: ' Il numero deve avere da 6 a 15 cifre ' }],
    ['phone', '1234567890123456', { line: ' Il numero deve avere da 6 a 15 cifre ' }],
    ['phone', '+-( )', { line: ' Il numero deve avere da 6 a 15 cifre ' }],
    ['phone', '39+3471205583', { line: ' Formato Telefono non valido ' }],
    ['phone', '347 120 5583 int. 2', { line: ' Formato Telefono non valido ' }],
    ['phone', '347/1205583', { line: ' Formato Telefono non valido ' }],
    ['phone', '', { line: ' Campo Telefono Obbligatorio ' }],
    ['phone', `+39 347${' '.repeat(30)}1205583`, { line: ' Formato Telefono non valido ' }],
    ['phone', '347 120\n5583', { line: ' Formato Telefono non valido ' }],
  ])('%s %j: %j', async (field, typed, expected) => {
    const { fixture, page, send } = setUp();
    // The cast lets a row hold a type the control does not declare, such as the phone given as a
    // number.
    page.contactForm.setValue({ ...VALID, [field]: typed } as never);
    // No line before the field has lost the focus, whichever field lost it first.
    expect(page.errorTexts[field]).toBe('');
    // Touching one control marks the whole form as touched. Doing it with the message first means
    // the line has to follow the field's own touched state, not the form's first change.
    page.contactForm.controls.message.markAsTouched();
    page.contactForm.controls[field].markAsTouched();
    fixture.detectChanges();
    // The position in this list must match the order of the inputs in the template. The message is
    // not counted, being an `ion-textarea`.
    const input = fixture.nativeElement.querySelectorAll('ion-input')[
      ['firstName', 'lastName', 'email', 'phone'].indexOf(field)
    ] as HTMLIonInputElement;
    // The key tells the two kinds of row apart. A refused value ends here, as there is no request
    // to look at.
    if ('line' in expected) {
      expect(page.contactForm.valid).toBe(false);
      expect(page.errorTexts[field]).toBe(expected.line);
      // Checked besides `errorTexts` because the text must also reach the input that belongs to
      // this field, not just the page's record of it.
      expect(input.errorText).toBe(expected.line);
      expect(sendDisabled(fixture)).toBe(true);
      return;
    }
    expect(page.contactForm.valid).toBe(true);
    expect(page.errorTexts[field]).toBe('');
    await page.invia();
    // The fields not under test are expected as in `VALID`, so a normalised value landing in the
    // wrong argument fails too. For example '  Anna   Maria ' must arrive as 'Anna Maria' with the
    // surname still 'Verdi'.
    const sent = { ...VALID, [field]: expected.sent };
    // The terms are not among the arguments: they only decide whether the form is valid.
    expect(send).toHaveBeenCalledWith(
      101,
      12,
      sent.firstName,
      sent.lastName,
      sent.email,
      sent.phone,
      sent.message,
    );
  });

  // 350 and 351 characters are the two sides of the message's limit. The terms have two states
  // here, null for unanswered and true for accepted.
  it.each<[Control, unknown, boolean]>([
    ['message', '', true],
    ['message', 'm'.repeat(350), true],
    ['message', 'm'.repeat(351), false],
    ['termsAccepted', null, false],
    ['termsAccepted', true, true],
  ])('%s %j is valid: %s', (control, value, valid) => {
    const { page } = setUp();
    page.contactForm.setValue({ ...VALID, [control]: value } as never);
    expect(page.contactForm.controls[control].valid).toBe(valid);
    // The form must agree with the single control, which holds because the other five values are
    // valid.
    expect(page.contactForm.valid).toBe(valid);
  });

  it('holds every input to its length, as its check does', () => {
    const { fixture } = setUp();
    const inputs = [
      ...fixture.nativeElement.querySelectorAll('ion-input, ion-textarea'),
    ] as HTMLIonInputElement[];
    // In template order: the two names, the address, the phone, the message. The phone's 32 counts
    // characters as typed, separators included, and not its 15 digits. These figures mirror the
    // limits of the field rules, so a changed limit has to change here as well.
    expect(inputs.map((field) => field.maxlength)).toEqual([30, 30, 254, 32, 350]);
  });

  it.each([
    ['a double tap', 2],
    ['five taps', 5],
  ])('sends one request for %s on "Invia"', async (_case, taps) => {
    // Assigned only when the mock is called, since the promise's executor sets it. Calling it
    // before `send` has run would throw, hence the wait before it is used.
    let answer!: (response: ContactSendResponse) => void;
    const { fixture, page, send } = setUp({ send: () => new Promise((resolve) => (answer = resolve)) });
    page.contactForm.setValue({ ...VALID } as never);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('.buy-send') as HTMLElement;
    // The clicks run in one synchronous loop, so nothing the first send awaits can finish between
    // them. Later taps must be turned away by what the page does before its first wait.
    for (let tap = 0; tap < taps; tap++) {
      button.click();
    }
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    answer({ status: 1 });
    await vi.waitFor(() => expect(page.showSuccess).toBe(true));
    // Counted after the success view, when a second request held back by the first would have had
    // time to show.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('starts empty, with the terms unanswered and "Invia" disabled', () => {
    const { fixture, page } = setUp();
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

  it('counts the characters of the message', () => {
    const { fixture, page } = setUp();
    // Looks the element up again at each call, so it reads the text of the latest render.
    const counter = () => (fixture.nativeElement.querySelector('.buy-counter') as HTMLElement).textContent;
    expect(counter()).toBe('0/350');
    page.contactForm.controls.message.setValue('Buongiorno');
    fixture.detectChanges();
    expect(page.messaggio).toBe('Buongiorno');
    expect(counter()).toBe('10/350');
  });

  it('enables "Invia" when the box is ticked and disables it again when unticked', () => {
    const { fixture, page } = setUp();
    // All but the terms are valid, so the checkbox alone decides the state of the button.
    page.contactForm.patchValue({ ...VALID, termsAccepted: null } as never);
    expect(sendDisabled(fixture)).toBe(true);

    const box = fixture.nativeElement.querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    // Sets the property and sends the event by hand, as a tap would. `value` stays 'on' in both
    // directions, so only `checked` tells ticked from unticked.
    const tick = (checked: boolean) => {
      box.checked = checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    };
    tick(true);
    expect(page.contactForm.controls.termsAccepted.value).toBe(true);
    expect(sendDisabled(fixture)).toBe(false);

    tick(false);
    // Null and not false: Angular's `Validators.required` accepts false as a value, while null
    // counts as missing.
    expect(page.contactForm.controls.termsAccepted.value).toBeNull();
    expect(page.contactForm.valid).toBe(false);
    expect(sendDisabled(fixture)).toBe(true);
  });

  it('sends the fields in order, the phone as text, and hides the form at once', async () => {
    let answer!: (response: ContactSendResponse) => void;
    const { fixture, page, send } = setUp({ send: () => new Promise((resolve) => (answer = resolve)) });
    page.contactForm.setValue({ ...VALID, phone: 3331234567, message: 'Vorrei un prezzo' } as never);

    // Left unawaited on purpose: the promise settles only after `answer` is called, and the
    // loading view has to be examined before that.
    const sending = page.invia();
    // The connection check is asynchronous, so the request does not start in the same turn as
    // `invia()`.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    fixture.detectChanges();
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
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
  });

  it.each<[string, ContactSendResponse, boolean]>([
    ['status 1 as a number', { status: 1 }, true],
    ['status 1 as text', { status: '1' }, true],
    ['status 0', { status: 0 }, false],
    ['status "0"', { status: '0' }, false],
    ['a response without status', {}, false],
    ['an error body', { error: 'Bad Request', statusCode: 400 }, false],
  ])('%s shows the %s view', async (_case, response, success) => {
    const { fixture, page } = setUp({ send: async () => response });
    page.contactForm.setValue(VALID as never);
    await page.invia();
    fixture.detectChanges();
    expect(console.log).toHaveBeenCalledWith(response);
    // Comparing the four flags together shows that exactly one view is on; a leftover loading or
    // form flag would fail the row.
    expect([page.showContent, page.showLoading, page.showSuccess, page.showError]).toEqual([
      false,
      false,
      success,
      !success,
    ]);
    const text = fixture.nativeElement.textContent as string;
    expect(
      text.includes("Dati inviati correttamente. Sarai contattato dall'artista il prima possibile. "),
    ).toBe(success);
    // Both texts are looked for whatever the result, so showing the two messages together fails as
    // well.
    expect(text.includes("Attenzione: c'è stato un imprevisto. Riprovare più tardi.")).toBe(!success);
  });

  it('sends nothing once the platform has closed the app, and shows the error view', async () => {
    const { fixture, page, send } = setUp();
    // Closed after the page has been built, through the page's own injector, so the state must be
    // read when sending and not only on opening.
    fixture.debugElement.injector.get(AppClosedService).close();
    page.contactForm.setValue(VALID as never);
    await page.invia();
    fixture.detectChanges();
    expect(send).not.toHaveBeenCalled();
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

  it('keeps the request after a failed send: "Riprova" sends it again, or the form comes back filled in', async () => {
    // One answer per send, in order: a refusal, a response without status, then a success. A
    // fourth send would receive undefined.
    const answers: ContactSendResponse[] = [{ status: 0 }, {}, { status: 1 }];
    const { fixture, page, send, element } = setUp({ send: async () => answers.shift()! });
    page.contactForm.setValue({ ...VALID, message: 'Vorrei un prezzo' } as never);
    const buttons = () => [...element.querySelectorAll('.buy-actions ion-button')].map((b) => b.textContent);

    await page.invia();
    fixture.detectChanges();
    expect(element.querySelector('.buy-state')?.textContent).toContain(
      "Attenzione: c'è stato un imprevisto. Riprovare più tardi.",
    );
    expect(buttons()).toEqual(['Riprova', 'Torna al modulo']);

    (element.querySelector('.buy-back') as HTMLElement).click();
    fixture.detectChanges();
    expect(element.querySelector('form')).not.toBeNull();
    // The values are those typed, with the message, so the user has nothing to fill in again.
    expect(page.contactForm.getRawValue()).toEqual({ ...VALID, message: 'Vorrei un prezzo' });
    // The form leaves the page while sending, so this checkbox is a new element and must take its
    // tick from the control.
    expect((element.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(true);
    expect(sendDisabled(fixture)).toBe(false);

    await page.invia();
    fixture.detectChanges();
    // A click returns no promise to await, so the wait below watches for the success flag instead.
    (element.querySelector('.buy-retry') as HTMLElement).click();
    await vi.waitFor(() => expect(page.showSuccess).toBe(true));
    fixture.detectChanges();
    expect(element.querySelector('.buy-actions')).toBeNull();
    expect(send).toHaveBeenCalledTimes(3);
    // The first send, the one from the restored form and the retry must carry the same seven
    // arguments.
    for (const call of send.mock.calls) {
      expect(call).toEqual([
        101,
        12,
        'Anna',
        'Verdi',
        'anna.verdi@posta.it',
        '3331234567',
        'Vorrei un prezzo',
      ]);
    }
  });

  it('says before sending that there is no connection, keeps the form, and sends once it is back', async () => {
    let online = false;
    const { fixture, page, send, element } = setUp({ online: () => online });
    // The page finds out by itself on opening, before anything is typed or sent; the check is
    // asynchronous, hence the wait.
    await vi.waitFor(() => expect(page.offline).toBe(true));
    fixture.detectChanges();
    // Gives undefined when the notice is not rendered, which is what `toBeDefined()` further down
    // relies on.
    const notice = () => element.querySelector('.buy-offline')?.textContent;
    expect(notice()).toBe('Nessuna connessione: collegati a Internet per inviare la richiesta.');

    page.contactForm.setValue(VALID as never);
    await page.invia();
    fixture.detectChanges();
    expect(send).not.toHaveBeenCalled();
    expect(element.querySelector('form')).not.toBeNull();
    expect(notice()).toBeDefined();

    online = true;
    // Nothing tells the page that the connection is back: `invia()` has to ask again rather than
    // trust its earlier `offline` flag.
    await page.invia();
    fixture.detectChanges();
    expect(send).toHaveBeenCalledTimes(1);
    expect(page.showSuccess).toBe(true);
  });

  it('goes back to the form and its notice when "Riprova" finds no connection', async () => {
    let online = true;
    const { fixture, page, send, element } = setUp({ online: () => online, send: async () => ({}) });
    page.contactForm.setValue(VALID as never);
    await page.invia();
    // Changed between the two sends, so the first fails on its response and the second on the
    // connection. The count of one request shows that the second never left.
    online = false;
    await page.invia();
    fixture.detectChanges();
    expect(send).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.buy-offline')).not.toBeNull();
    expect(element.querySelector('.buy-actions')).toBeNull();
  });

  it.each<[string, WorkRecord | undefined, string, string | undefined]>([
    ['a work', WORK, 'Notturno', 'opera-piccola.jpg'],
    ['a work without a title', { ...WORK, title: ' ' }, 'Senza Titolo', 'opera-piccola.jpg'],
    ['a work without a picture', { ...WORK, image: null }, 'Notturno', undefined],
    ['a missing work', undefined, 'Senza Titolo', undefined],
  ])('names %s with its title and thumbnail', async (_case, work, title, thumb) => {
    const { fixture, element, page } = setUp({ work });
    // The title is empty until the work has been read; even a missing work ends with a text, so
    // this wait finishes in all four rows.
    await vi.waitFor(() => expect(page.workTitle()).not.toBe(''));
    fixture.detectChanges();
    expect(element.querySelector('.buy-work-title')?.textContent).toBe(title);
    // Undefined means that no image element exists. An image without a `src` would give null and
    // fail.
    expect(element.querySelector('.buy-work-thumb')?.getAttribute('src')).toBe(thumb);
  });

  it('leaves the title alone when the thumbnail cannot be loaded', async () => {
    const { fixture, element, page } = setUp();
    await vi.waitFor(() => expect(page.workThumb()).toBeDefined());
    fixture.detectChanges();
    // Sent by hand, so the test does not depend on a file really failing to load.
    element.querySelector('.buy-work-thumb')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('.buy-work-thumb')).toBeNull();
    expect(element.querySelector('.buy-work-title')?.textContent).toBe('Notturno');
  });

  it('opens the privacy policy in the system browser', () => {
    const { fixture, open } = setUp();
    const link = fixture.nativeElement.querySelector('.buy-privacy-link') as HTMLElement;
    expect(link.textContent).toBe('Informativa sulla privacy');
    expect(link.parentElement?.textContent).toBe(
      'Conferma di aver letto la nostra Informativa sulla privacy',
    );
    link.click();
    // Read straight after the click, so the handler must call `open` without waiting first. Only
    // the address is compared, not further arguments.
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
    // An exact comparison, leading and trailing spaces included, so reformatting the template's
    // text can fail it.
    expect(el.querySelector('.buy-legal')?.textContent).toBe(
      " Ogni transazione commerciale derivante dalla diffusione dei dati viene gestita direttamente dall'utente/venditore. Velmora s.r.l. non gestisce alcuna transazione commerciale, pertanto sarà esente da ogni responsabilità. L'utente/venditore espressamente si impegna a tenere indenne Velmora s.r.l. da ogni pretesa che lo stesso e/o i terzi potranno vantare dall'esecuzione del presente servizio. ",
    );
  });
});
