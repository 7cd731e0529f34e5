import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Longest first or last name, in characters. */
export const NAME_MAX_LENGTH = 30;
/** Longest e-mail address the platform takes. */
export const EMAIL_MAX_LENGTH = 254;
export const PHONE_MIN_DIGITS = 6;
export const PHONE_MAX_DIGITS = 15;
/** Longest phone number as typed, spaces and signs included. */
export const PHONE_MAX_LENGTH = 32;

/**
 * Words in any script: a letter, then letters, combining marks and the joiners some scripts
 * write inside words (U+200C, U+200D); joined by spaces, apostrophes or hyphens. Words and
 * joins share no character, so the pattern reads a name in one pass.
 */
const NAME = /^\p{L}[\p{L}\p{M}\u200C\u200D]*(?:[ '’ʼ‐-]+\p{L}[\p{L}\p{M}\u200C\u200D]*)*$/u;
/** Control characters (line breaks and tabs included): never part of a name, an address or a number. */
const CONTROL = /\p{Cc}/u;
/** name@domain.tld in lower case; the domain's labels neither start nor end with a hyphen. */
const EMAIL = /^[a-z0-9_%+-]+(?:\.[a-z0-9_%+-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,63}$/;
/** Digits as people write them: a leading +, then digits, spaces, dots, dashes and parentheses. */
const PHONE = /^\+?[0-9 .()-]+$/;

/** Inner runs of white space become one space, and the ends are trimmed. */
function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export function sentName(text: string): string {
  return tidy(text);
}

/** Phone keyboards capitalise the first letter: the address goes out in lower case. */
export function sentEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The digits, with the leading + kept. */
export function sentPhone(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

/** Fails with `required` when the text is empty or only white space. */
export const requiredText: ValidatorFn = (control: AbstractControl<unknown>) =>
  String(control.value ?? '').trim() === '' ? { required: true } : null;

/**
 * `maxlength` past the longest (told first, before any other check reads the text), `name` for
 * characters other than letters and their joiners.
 */
export const nameRule: ValidatorFn = (control: AbstractControl<string>) => {
  const typed = control.value ?? '';
  if (typed.length > NAME_MAX_LENGTH) {
    return { maxlength: true };
  }
  const name = sentName(typed);
  if (name === '') {
    return null;
  }
  return CONTROL.test(typed) || !NAME.test(name) ? { name: true } : null;
};

export const emailRule: ValidatorFn = (control: AbstractControl<string>) => {
  const typed = control.value ?? '';
  const email = sentEmail(typed);
  if (email === '') {
    return null;
  }
  return typed.length <= EMAIL_MAX_LENGTH && EMAIL.test(email) ? null : { email: true };
};

/** `phone` for other characters, `digits` for fewer or more digits than a phone number has. */
export const phoneRule: ValidatorFn = (control: AbstractControl<string | number>) => {
  const typed = String(control.value ?? '');
  const phone = typed.trim();
  if (phone === '') {
    return null;
  }
  if (typed.length > PHONE_MAX_LENGTH || CONTROL.test(typed) || !PHONE.test(phone)) {
    return { phone: true };
  }
  const digits = phone.replace(/\D/g, '').length;
  return digits < PHONE_MIN_DIGITS || digits > PHONE_MAX_DIGITS ? { digits: true } : null;
};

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
