import type { ContactEntry } from '../../documents/gui-document';

/** How a contact's text is opened: the system browser, the mail program or the dialler. */
export type ContactLinkKind = 'web' | 'mail' | 'phone';

/** One contact as shown: its icon name, its text, and the links (in this order) that text carries. */
export interface ContactItem {
  type: string;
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

export function contactItem(contact: ContactEntry): ContactItem {
  const type = contact.type ?? '';
  const content = contact.content ?? '';
  return { type, content, links: contactLinks(type, content) };
}
