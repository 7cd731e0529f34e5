import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  Input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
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
import { componentOnReady } from '@ionic/core/components';

import { PairOwner } from '../../content/pair-owner';
import { imageRecord, workRecord } from '../../content/pair-selectors';
import { OnlineStatusService } from '../../native/online-status.service';
import { SystemBrowserService } from '../../native/system-browser.service';
import { privacyPolicyAddress } from '../../platform/platform-addresses';
import { AppClosedService } from '../../navigation/app-closed';
import { VelmoraRequestApiProvider } from '../../platform/velmora-request-api.provider';
import {
  CONTACT_FIELDS,
  ContactField,
  emailRule,
  fieldMessage,
  nameRule,
  phoneRule,
  requiredText,
} from './contact-rules';
import {
  EMAIL_MAX_LENGTH,
  MESSAGE_MAX_LENGTH,
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  sentEmail,
  sentName,
  sentPhone,
} from './contact-checks';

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

/** Said before sending when the device has no connection. */
export const OFFLINE_NOTICE = 'Nessuna connessione: collegati a Internet per inviare la richiesta.';
export const ERROR_TEXT = "Attenzione: c'è stato un imprevisto. Riprovare più tardi.";
/** Named in the sheet when the work has no title. */
const UNTITLED = 'Senza Titolo';

/** Builds the form's six controls with their checks. */
export function buildContactForm() {
  return new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: [requiredText, nameRule] }),
    lastName: new FormControl('', { nonNullable: true, validators: [requiredText, nameRule] }),
    email: new FormControl('', { nonNullable: true, validators: [requiredText, emailRule] }),
    phone: new FormControl<string | number>('', { nonNullable: true, validators: [requiredText, phoneRule] }),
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalBuyPage implements OnInit {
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
  /** The device had no connection when last asked: the form says so. */
  offline = false;
  /** The work's title, so that the visitor sees which work the request is about; empty while unknown. */
  readonly workTitle = computed(() =>
    this.pair === undefined ? '' : this.work()?.title?.trim() || UNTITLED,
  );
  /** The work's thumbnail; none while unknown, for a work without a picture, or once it failed. */
  readonly workThumb = computed(() => {
    const pair = this.pair;
    const imageId = this.work()?.image;
    if (pair === undefined || imageId == null || this.thumbMissing()) {
      return undefined;
    }
    return imageRecord(pair, imageId)?.thumb ?? undefined;
  });
  /** The line under each field, shown by the field once it has lost the focus. */
  errorTexts: Record<ContactField, string> = { firstName: '', lastName: '', email: '', phone: '' };

  readonly restProvider = inject(VelmoraRequestApiProvider);
  protected readonly title = BUY_TITLE;
  protected readonly nameMaxLength = NAME_MAX_LENGTH;
  protected readonly emailMaxLength = EMAIL_MAX_LENGTH;
  protected readonly phoneMaxLength = PHONE_MAX_LENGTH;
  protected readonly legalNotice = LEGAL_NOTICE;
  protected readonly termsText = 'Conferma di aver letto la nostra ';
  protected readonly successText =
    "Dati inviati correttamente. Sarai contattato dall'artista il prima possibile. ";
  protected readonly errorText = ERROR_TEXT;
  protected readonly offlineNotice = OFFLINE_NOTICE;
  /** The pair in place when the sheet opens. */
  private readonly pair = inject(PairOwner).pair();
  private readonly work = computed(() => this.pair && workRecord(this.pair, this.data.work_id));
  private readonly thumbMissing = signal(false);
  /** A send runs: further taps on "Invia" or "Riprova" send nothing until it has ended. */
  private sending = false;
  private readonly onlineStatus = inject(OnlineStatusService);
  private readonly injector = inject(Injector);
  private readonly systemBrowser = inject(SystemBrowserService);
  private readonly modalCtrl = inject(ModalController);
  private readonly appClosed = inject(AppClosedService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly messageArea = viewChild<string, ElementRef<HTMLElement>>('messageArea', {
    read: ElementRef,
  });
  private readonly sendButton = viewChild<string, ElementRef<HTMLIonButtonElement>>('sendButton', {
    read: ElementRef,
  });
  private readonly retryButton = viewChild<string, ElementRef<HTMLIonButtonElement>>('retryButton', {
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
    // A field says why it is refused once it has lost the focus. The group tells only the first
    // field's touch: each field is heard.
    merge(...CONTACT_FIELDS.map((field) => this.contactForm.controls[field].events))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.showErrorTexts());
  }

  ngOnInit(): void {
    this.checkOnline().catch((err: unknown) => console.log(err));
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

  /** Sends the request; without a connection the form stays and says so. Also "Riprova". */
  async invia(): Promise<void> {
    // Taken before the first wait, so that a second tap in the meantime finds it taken.
    if (this.sending) {
      return;
    }
    this.sending = true;
    try {
      await this.send();
    } finally {
      this.sending = false;
    }
  }

  /** Back from the error view to the form, with everything typed still in it. */
  backToForm(): void {
    this.showError = false;
    this.showContent = true;
    this.cdr.markForCheck();
    this.focusAfterRender(this.sendButton);
  }

  /** A thumbnail that cannot be loaded leaves the title alone. */
  thumbFailed(): void {
    this.thumbMissing.set(true);
  }

  openBrowser(): void {
    this.systemBrowser.open(privacyPolicyAddress(), 'location=yes').catch((err: unknown) => console.log(err));
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }

  /** One send: the online check, then the request and its answer. */
  private async send(): Promise<void> {
    if (!(await this.checkOnline())) {
      if (!this.showContent) {
        this.backToForm();
      }
      return;
    }
    this.showContent = false;
    this.showError = false;
    if (this.appClosed.closed()) {
      // The platform has closed the app: nothing more is sent for it.
      console.log('App chiusa: richiesta non inviata');
      this.showFailure();
      return;
    }
    this.showLoading = true;
    this.cdr.markForCheck();
    const { firstName, lastName, email, phone, message } = this.contactForm.getRawValue();
    const response = await this.restProvider.executeSendContactRequest(
      this.data.app_id,
      this.data.work_id,
      sentName(firstName),
      sentName(lastName),
      sentEmail(email),
      sentPhone(String(phone)),
      message,
    );
    console.log(response);
    this.showLoading = false;
    if (response?.status === 1 || response?.status === '1') {
      this.showSuccess = true;
    } else {
      this.showFailure();
    }
    this.cdr.markForCheck();
  }

  private showErrorTexts(): void {
    const lines = { ...this.errorTexts };
    for (const field of CONTACT_FIELDS) {
      const control = this.contactForm.controls[field];
      lines[field] = control.touched ? fieldMessage(field, control.errors) : '';
    }
    this.errorTexts = lines;
    this.cdr.markForCheck();
  }

  private showFailure(): void {
    this.showError = true;
    this.focusAfterRender(this.retryButton);
  }

  private async checkOnline(): Promise<boolean> {
    this.offline = !(await this.onlineStatus.isOnline());
    this.cdr.markForCheck();
    return !this.offline;
  }

  /**
   * The view just shown replaces the one that had the focus: the focus goes to its button (to
   * the native button inside, as an Ionic button does not pass the focus on).
   */
  private focusAfterRender(button: () => ElementRef<HTMLIonButtonElement> | undefined): void {
    afterNextRender(
      () => {
        const host = button()?.nativeElement;
        if (host) {
          componentOnReady(host, () => host.shadowRoot?.querySelector('button')?.focus());
        }
      },
      { injector: this.injector },
    );
  }
}
