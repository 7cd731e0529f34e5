import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { SystemBrowserService } from '../../native/system-browser.service';
import type { ContactEntry } from '../../documents/gui-document';
import { registerIcons } from '../../theme/icons';
import { pairFixture } from '../testing/pair-fixture';
import { setUpPage } from '../testing/set-up-page';
import { type ContactLinkKind, contactKindName, contactLinkName, contactLinks } from './contact-links';
import { ContactsPage } from './contacts.page';

const contact = (type: string, content: string, id = 1): ContactEntry => ({
  id,
  type,
  content,
  order: null,
  gui_user_id: 1,
});

async function setup(contacts: ContactEntry[], record = 0) {
  const base = pairFixture();
  const pair = {
    gui: {
      ...base.gui,
      user: { ...base.gui.user, contacts: { exist: true, contacts_list: contacts } },
    },
    data: { ...base.data, user: { id: 1, name: 'Tobia Ferri', type: 'Poeta', avatar: '' } },
  };
  const browser = { open: vi.fn(async () => undefined) };
  const { page, element, settle } = setUpPage(ContactsPage, {
    pair,
    record,
    providers: [
      { provide: SystemBrowserService, useValue: browser },
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  await settle();
  return { page, browser, element };
}

beforeAll(() => registerIcons());

describe('contact rules', () => {
  it.each([
    ['vm-homepage', 'www.esempio.it', []],
    ['vm-homepage', 'https://www.esempio.it', ['web']],
    ['vm-homepage', 'HTTPS://WWW.ESEMPIO.IT', []],
    ['vm-address', 'Via Roma 1, Udine', []],
    ['vm-mail', 'nome@esempio.it', ['mail']],
    ['vm-mail', 'http://nome@esempio.it', ['web', 'mail']],
    ['vm-phone', '+39 333 1234567', ['phone']],
    ['logo-instagram', 'https://instagram.com/nome', ['web']],
    ['logo-facebook', 'nome.cognome', []],
    ['vm-Mail', 'nome@esempio.it', []],
    ['mail-phone', 'http://x', ['web', 'mail', 'phone']],
    ['vm-phone', '', ['phone']],
  ])('%s with %j links to %j', (type, content, links) => {
    expect(contactLinks(type, content)).toEqual(links);
  });

  it.each([
    ['vm-homepage', 'Sito web'],
    ['vm-mail', 'Email'],
    ['vm-phone', 'Telefono'],
    ['vm-address', 'Indirizzo'],
    ['logo-instagram', 'Instagram'],
    ['logo-twitter', 'Twitter'],
    ['logo-youtube', 'Youtube'],
    ['something-else', 'Contatto'],
  ])('a %s icon is named %s', (type, name) => {
    expect(contactKindName(type)).toBe(name);
  });

  it.each<[ContactLinkKind, string, string, string]>([
    ['web', 'vm-homepage', 'https://esempio.it', 'Sito web: https://esempio.it'],
    ['web', 'logo-instagram', 'https://instagram.com/nome', 'Instagram: https://instagram.com/nome'],
    ['web', 'vm-mail', 'http://nome@esempio.it', 'Sito web: http://nome@esempio.it'],
    ['mail', 'vm-mail', 'http://nome@esempio.it', 'Email: http://nome@esempio.it'],
    ['phone', 'vm-phone', '+39 333 1234567', 'Telefono: +39 333 1234567'],
  ])('a %s link of a %s contact is named by what it opens', (kind, type, content, name) => {
    expect(contactLinkName(kind, type, content)).toBe(name);
  });
});

describe('ContactsPage', () => {
  it('shows the artist and one item per contact with its icon and texts, in list order', async () => {
    const list = [
      contact('vm-mail', 'Nome Cognome@Esempio.IT', 1),
      contact('vm-homepage', 'www.esempio.it', 2),
      contact('vm-mail', 'http://posta.esempio.it', 3),
      contact('vm-phone', '+39 333 12 34', 4),
    ];
    const { page, element } = await setup(list);
    expect(page.sectionIndex()).toBe(0);
    expect(page.title).toBe('Contatti');
    expect(page.view()?.contacts).toHaveLength(list.length);
    expect(element.querySelector('app-page-header')?.textContent).toContain('Contatti');
    expect(element.querySelector('.artist-name')?.textContent).toBe('Tobia Ferri');
    expect(element.querySelector('.artist-kind')?.textContent).toBe('Poeta');
    const items = [...element.querySelectorAll('.contact-item')];
    const icons = items.map((i) => i.querySelector('ion-icon') as (Element & { name?: string }) | null);
    expect(icons.map((icon) => icon?.name)).toEqual(list.map((c) => c.type));
    expect(icons.map((icon, k) => icon?.classList.contains(list[k].type))).toEqual([true, true, true, true]);
    const texts = items.map((i) =>
      [...i.querySelectorAll('.contact-link, .contact-plain')].map((e) => [
        e.className.includes('plain') ? 'plain' : 'link',
        e.textContent,
      ]),
    );
    expect(texts).toEqual([
      [['link', 'nome cognome@esempio.it']],
      [['plain', 'www.esempio.it']],
      [
        ['link', 'http://posta.esempio.it'],
        ['link', 'http://posta.esempio.it'],
      ],
      [['link', '+39 333 12 34']],
    ]);
  });

  it('opens each link with its own handler and the content unchanged', async () => {
    const { element, browser } = await setup([
      contact('vm-mail', 'http://posta.esempio.it', 1),
      contact('vm-mail', 'nome cognome@esempio.it', 2),
      contact('vm-phone', '+39 333 12 34', 3),
      contact('logo-instagram', 'https://instagram.com/nome', 4),
      contact('vm-homepage', 'www.esempio.it', 5),
    ]);
    for (const link of element.querySelectorAll<HTMLElement>('.contact-link, .contact-plain')) {
      link.click();
    }
    expect(browser.open.mock.calls).toEqual([
      ['http://posta.esempio.it'],
      ['mailto:http://posta.esempio.it'],
      ['mailto:nome cognome@esempio.it'],
      ['tel:+39 333 12 34'],
      ['https://instagram.com/nome'],
    ]);
  });

  it('gives the icon no class of the app: a type of several words draws no icon, its links still work', async () => {
    const { element } = await setup([
      contact('logo-facebook pswp pswp--open', 'https://esempio.it/profilo', 1),
      contact('"><b>vm-mail</b>', 'nome@esempio.it', 2),
    ]);
    const icons = [...element.querySelectorAll('ion-icon')] as (Element & { name?: string })[];
    expect(icons.map((icon) => [icon.name ?? '', icon.classList.contains('pswp')])).toEqual([
      ['', false],
      ['', false],
    ]);
    expect([...element.querySelectorAll('.contact-link')].map((link) => link.textContent)).toEqual([
      'https://esempio.it/profilo',
      'nome@esempio.it',
    ]);
  });

  it('shows the header and the artist only for an empty list', async () => {
    const { element } = await setup([]);
    expect(element.querySelector('app-page-header')).not.toBeNull();
    expect(element.querySelector('.artist-block')).not.toBeNull();
    expect(element.querySelectorAll('.contact-item').length).toBe(0);
    expect(element.querySelector('app-licence-notices .licence-link')?.textContent).toBe('Licenze');
  });

  it('treats an absent content as the empty text', async () => {
    const { element } = await setup([{ id: 1, type: 'vm-address' } as ContactEntry]);
    expect(element.querySelector('.contact-plain')?.textContent).toBe('');
  });

  it('takes the section index from its record', async () => {
    const { page } = await setup([], 3);
    expect(page.sectionIndex()).toBe(3);
  });
});
