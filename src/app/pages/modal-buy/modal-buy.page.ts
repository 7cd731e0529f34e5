import { ChangeDetectorRef, Component, ElementRef, inject, Input, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { SystemBrowserService } from '../../core/native/system-browser.service';
import { privacyPolicyAddress } from '../../core/platform/platform-addresses';
import { AppClosedService } from '../../navigation/app-closed';
import { VelmoraRequestApiProvider } from '../../services/velmora-request-api.provider';

/** What the slideshow opens the form with. */
export interface BuyRequestData {
  app_id: number;
  work_id: number;
}

const LEGAL_NOTICE =
  " Ogni transazione commerciale derivante dalla diffusione dei dati viene gestita direttamente dall'utente/venditore." +
  ' Velmora s.r.l. non gestisce alcuna transazione commerciale, pertanto sarà esente da ogni responsabilità.' +
  " L'utente/venditore espressamente si impegna a tenere indenne Velmora s.r.l. da ogni pretesa che lo stesso e/o i" +
  " terzi potranno vantare dall'esecuzione del presente servizio. ";

export const BUY_TITLE = "Contatta l'Artista per l'acquisto";

/** Longest message the area takes. */
export const MESSAGE_MAX_LENGTH = 350;

const NAME_CHECKS = [
  Validators.required,
  Validators.pattern('[a-zA-Z ]*'),
  Validators.minLength(4),
  Validators.maxLength(30),
];

/** Builds the form's six controls with their checks; a string pattern matches the whole value. */
export function buildContactForm() {
  return new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: NAME_CHECKS }),
    lastName: new FormControl('', { nonNullable: true, validators: NAME_CHECKS }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern('^[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,4}$')],
    }),
    phone: new FormControl<string | number>('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern('[+ 0-9]{10}')],
    }),
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.maxLength(MESSAGE_MAX_LENGTH)],
    }),
    termsAccepted: new FormControl<boolean | null>(null, { validators: [Validators.required] }),
  });
}

/**
 * The sheet in which a visitor asks the artist about buying one work. States: the form,
 * then sending, then success or error; the close button leaves any of them.
 */
@Component({
  selector: 'page-modal-buy',
  templateUrl: './modal-buy.page.html',
  styleUrl: './modal-buy.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonSpinner,
  ],
})
export class ModalBuyPage {
  /** Set by the opener as a component property. */
  @Input() data!: BuyRequestData;

  readonly contactForm = buildContactForm();
  readonly messageMaxLength = MESSAGE_MAX_LENGTH;
  nome = '';
  cognome = '';
  email = '';
  telefono = '';
  messaggio = '';
  showContent = true;
  showLoading = false;
  showSuccess = false;
  showError = false;

  readonly restProvider = inject(VelmoraRequestApiProvider);
  protected readonly title = BUY_TITLE;
  protected readonly legalNotice = LEGAL_NOTICE;
  protected readonly termsText = 'Conferma di aver letto la nostra ';
  protected readonly successText =
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile. ";
  private readonly systemBrowser = inject(SystemBrowserService);
  private readonly modalCtrl = inject(ModalController);
  private readonly appClosed = inject(AppClosedService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly messageArea = viewChild<string, ElementRef<HTMLElement>>('messageArea', {
    read: ElementRef,
  });

  constructor() {
    // The fields follow the inputs on every change; the phone always as text.
    this.contactForm.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
      this.nome = value.firstName ?? '';
      this.cognome = value.lastName ?? '';
      this.email = value.email ?? '';
      this.telefono = String(value.phone ?? '');
      this.messaggio = value.message ?? '';
      this.cdr.markForCheck();
    });
  }

  /**
   * The box is not bound to its control: Ionic would write the control's null into the box,
   * which then tells screen readers it is "null" rather than unticked.
   */
  onTermsChecked(checked: boolean): void {
    // An unticked box must fail the required check again.
    this.contactForm.controls.termsAccepted.setValue(checked ? true : null);
  }

  /** Grows the message area with its text. */
  resize(): void {
    const area = this.messageArea()?.nativeElement.querySelector('textarea');
    if (!area) {
      return;
    }
    area.style.overflow = 'hidden';
    area.style.height = 'auto';
    area.style.height = area.scrollHeight + 16 + 'px';
  }

  async invia(): Promise<void> {
    this.showContent = false;
    if (this.appClosed.closed()) {
      // The platform has closed the app: nothing more is sent for it.
      console.log('App chiusa: richiesta non inviata');
      this.showError = true;
      return;
    }
    this.showLoading = true;
    const response = await this.restProvider.executeSendContactRequest(
      this.data.app_id,
      this.data.work_id,
      this.nome,
      this.cognome,
      this.email,
      this.telefono,
      this.messaggio,
    );
    console.log(response);
    this.showLoading = false;
    if (response?.status === 1 || response?.status === '1') {
      this.showSuccess = true;
    } else {
      this.showError = true;
    }
    this.cdr.markForCheck();
  }

  openBrowser(): void {
    this.systemBrowser.open(privacyPolicyAddress(), 'location=yes').catch((err: unknown) => console.log(err));
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
