import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import {
  emailFailure,
  isBlank,
  nameFailure,
  NAME_MAX_LENGTH,
  phoneFailure,
  PHONE_MAX_DIGITS,
  PHONE_MIN_DIGITS,
} from './contact-checks';

/** Fails with `required` when the text is empty or only white space. */
export const requiredText: ValidatorFn = (control: AbstractControl<unknown>) =>
  isBlank(String(control.value ?? '')) ? { required: true } : null;

/** A check of contact-checks.ts as a validator: its failure becomes the error's key. */
function rule(failure: (text: string) => string | null): ValidatorFn {
  return (control: AbstractControl<unknown>) => {
    const failed = failure(String(control.value ?? ''));
    return failed === null ? null : { [failed]: true };
  };
}

export const nameRule = rule(nameFailure);
export const emailRule = rule(emailFailure);
export const phoneRule = rule(phoneFailure);

export type ContactField = 'firstName' | 'lastName' | 'email' | 'phone';

/** The line under each field for each of its failures, in the order they are told. */
export const FIELD_MESSAGES: Record<ContactField, Record<string, string>> = {
  firstName: {
    required: ' Campo Nome Obbligatorio ',
    name: ' Il nome può contenere solo lettere, spazi, apostrofi e trattini ',
    maxlength: ` Il nome può avere al massimo ${NAME_MAX_LENGTH} caratteri `,
  },
  lastName: {
    required: ' Campo Cognome Obbligatorio ',
    name: ' Il cognome può contenere solo lettere, spazi, apostrofi e trattini ',
    maxlength: ` Il cognome può avere al massimo ${NAME_MAX_LENGTH} caratteri `,
  },
  email: {
    required: ' Campo Email Obbligatorio ',
    email: ' Formato Email non valido ',
  },
  phone: {
    required: ' Campo Telefono Obbligatorio ',
    phone: ' Formato Telefono non valido ',
    digits: ` Il numero deve avere da ${PHONE_MIN_DIGITS} a ${PHONE_MAX_DIGITS} cifre `,
  },
};

export const CONTACT_FIELDS = Object.keys(FIELD_MESSAGES) as ContactField[];

/** The line a field's failures give; empty when it passes. */
export function fieldMessage(field: ContactField, errors: ValidationErrors | null): string {
  const messages = FIELD_MESSAGES[field];
  const failed = Object.keys(messages).find((key) => errors?.[key]);
  return failed ? messages[failed] : '';
}
