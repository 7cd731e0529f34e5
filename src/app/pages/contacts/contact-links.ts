import type { ContactEntry } from '../../documents/gui-document';

/** How a contact's text is opened: the system browser, the mail program or the dialler. */
export type ContactLinkKind = 'web' | 'mail' | 'phone';

/** One contact as shown: its type, its icon, its text, and the links (in this order) that text carries. */
export interface ContactItem {
  type: string;
  /** The icon's name and style class: the type when it is one icon name, else none. */
  icon: string;
  content: string;
  links: ContactLinkKind[];
}

/**
 * The links of a contact, each rule a case-sensitive search: "http" in the content, "mail"
 * or "phone" in the type. None means plain text.
 */
export function contactLinks(type: string, content: string): ContactLinkKind[] {
  const links: ContactLinkKind[] = [];
  if (content.includes('http')) {
    links.push('web');
  }
  if (type.includes('mail')) {
    links.push('mail');
  }
  if (type.includes('phone')) {
    links.push('phone');
  }
  return links;
}

/** An icon name: one word of lower-case letters, digits and "-" ("vm-mail", "logo-facebook"). */
const ICON_NAME = /^[a-z0-9-]+$/;

export function contactItem(contact: ContactEntry): ContactItem {
  const type = contact.type ?? '';
  const content = contact.content ?? '';
  // A type of several words would add classes of the app's own to the icon.
  const icon = ICON_NAME.test(type) ? type : '';
  return { type, icon, content, links: contactLinks(type, content) };
}

/** Names of the contact kinds, as a screen reader says them. */
const KIND_NAMES: Record<string, string> = {
  'vm-homepage': 'Sito web',
  'vm-mail': 'Email',
  'vm-phone': 'Telefono',
  'vm-address': 'Indirizzo',
};

/** A contact's kind by name: the platform's kinds, a social network by its icon ("logo-instagram": Instagram). */
export function contactKindName(type: string): string {
  const network = /^logo-([a-z]+)/.exec(type)?.[1];
  if (network) {
    return network[0].toUpperCase() + network.slice(1);
  }
  return KIND_NAMES[type] ?? 'Contatto';
}

const LINK_NAMES: Record<ContactLinkKind, string> = { web: 'Sito web', mail: 'Email', phone: 'Telefono' };

/** A link's name: what it opens, then its text ("Email: ...", "Instagram: https://..."). */
export function contactLinkName(kind: ContactLinkKind, type: string, content: string): string {
  const what = kind === 'web' && type.startsWith('logo-') ? contactKindName(type) : LINK_NAMES[kind];
  return `${what}: ${content}`;
}
