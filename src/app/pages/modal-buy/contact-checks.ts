// The purchase request's field rules, in plain TypeScript: the form checks what is typed with
// them, and the local platform checks what it receives with the same ones.

/** Longest first or last name, in characters. */
export const NAME_MAX_LENGTH = 30;
/** Longest e-mail address the platform takes. */
export const EMAIL_MAX_LENGTH = 254;
export const PHONE_MIN_DIGITS = 6;
export const PHONE_MAX_DIGITS = 15;
/** Longest phone number as typed, spaces and signs included. */
export const PHONE_MAX_LENGTH = 32;
/** Longest message the area takes. */
export const MESSAGE_MAX_LENGTH = 350;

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

/** Whether the text is empty or only white space. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * `maxlength` past the longest (told first, before any other check reads the text), `name` for
 * characters other than letters and their joiners.
 */
export function nameFailure(text: string): 'name' | 'maxlength' | null {
  if (text.length > NAME_MAX_LENGTH) {
    return 'maxlength';
  }
  const name = sentName(text);
  if (name === '') {
    return null;
  }
  return CONTROL.test(text) || !NAME.test(name) ? 'name' : null;
}

export function emailFailure(text: string): 'email' | null {
  const email = sentEmail(text);
  return email === '' || (text.length <= EMAIL_MAX_LENGTH && EMAIL.test(email)) ? null : 'email';
}

/** `phone` for other characters, `digits` for fewer or more digits than a phone number has. */
export function phoneFailure(text: string): 'phone' | 'digits' | null {
  const phone = text.trim();
  if (phone === '') {
    return null;
  }
  if (text.length > PHONE_MAX_LENGTH || CONTROL.test(text) || !PHONE.test(phone)) {
    return 'phone';
  }
  const digits = phone.replace(/\D/g, '').length;
  return digits < PHONE_MIN_DIGITS || digits > PHONE_MAX_DIGITS ? 'digits' : null;
}
