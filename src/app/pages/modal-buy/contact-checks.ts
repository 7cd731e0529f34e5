// The purchase request's field rules, in plain TypeScript: the form checks what is typed with
// them, and the local platform checks what it receives with the same ones.

/** Longest first or last name, in characters. */
export const NAME_MAX_LENGTH = 30;
/** Longest e-mail address the platform takes. */
export const EMAIL_MAX_LENGTH = 254;
export const PHONE_MIN_DIGITS = 6;
export const PHONE_MAX_DIGITS = 15;
/** Longest message the area takes. */
export const MESSAGE_MAX_LENGTH = 350;

/** Words of letters in any alphabet (accents included), joined by spaces, apostrophes or hyphens. */
const NAME = /^\p{L}\p{M}*(?:[\p{L}\p{M}]|[ '’ʼ‐-]+(?=\p{L}))*$/u;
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

/** Whether the text is empty or only white space. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** `name` for characters other than letters and their joiners, `maxlength` past the longest. */
export function nameFailure(text: string): 'name' | 'maxlength' | null {
  const name = sentName(text);
  if (name === '') {
    return null;
  }
  if (!NAME.test(name)) {
    return 'name';
  }
  return name.length > NAME_MAX_LENGTH ? 'maxlength' : null;
}

export function emailFailure(text: string): 'email' | null {
  const email = sentEmail(text);
  return email === '' || (email.length <= EMAIL_MAX_LENGTH && EMAIL.test(email)) ? null : 'email';
}

/** `phone` for other characters, `digits` for fewer or more digits than a phone number has. */
export function phoneFailure(text: string): 'phone' | 'digits' | null {
  const phone = text.trim();
  if (phone === '') {
    return null;
  }
  if (!PHONE.test(phone)) {
    return 'phone';
  }
  const digits = phone.replace(/\D/g, '').length;
  return digits < PHONE_MIN_DIGITS || digits > PHONE_MAX_DIGITS ? 'digits' : null;
}
