import { Component, SecurityContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { DataService } from '../content/data.service';
import type { DocumentPair } from '../content/pair-owner';
import { dataDocument, guiDocument } from '../content/testing/content-fakes';
import { BackgroundPage, cssUrl } from './background-page';

@Component({ selector: 'app-test-background-page', template: '' })
class TestPage extends BackgroundPage {}

/** The address inside a url("...") value as jsdom serializes it (escaping only the quote). */
function urlAddress(value: string): string | undefined {
  const match = /^url\("([\s\S]*)"\)$/.exec(value);
  return match ? match[1].replace(/\\"/g, '"') : undefined;
}

const addresses = [
  'https://cdn.test/cdn/app.jpg?cropData=%7B%22x%22%3A1%7D&width=800',
  'assets/imgs/app_placeholder.gif',
  "https://cdn.test/a'); color: red; background: url('https://evil.test/x.png",
  'https://cdn.test/a") ; color: red',
  'https://cdn.test/a(b)c\\d.png',
  'https://cdn.test/a\nb\r\fc.png',
];

describe('cssUrl', () => {
  it.each(addresses)('keeps %j inside the value of an inline style', (address) => {
    const element = document.createElement('div');
    element.setAttribute('style', `background-image: ${cssUrl(address)}; color: blue`);
    expect(element.style.length).toBe(2);
    expect(element.style.color).toBe('blue');
    expect(urlAddress(element.style.backgroundImage)).toBe(address);
  });

  it.each(addresses)('keeps %j inside one declaration of a style sheet', (address) => {
    const style = document.createElement('style');
    style.textContent = `.page { background-image: ${cssUrl(address)}; color: blue } .next { color: green }`;
    document.head.append(style);
    try {
      const rules = [...(style.sheet?.cssRules ?? [])] as CSSStyleRule[];
      expect(rules.map((r) => r.selectorText)).toEqual(['.page', '.next']);
      expect(rules[0].style.length).toBe(2);
      expect(rules[0].style.color).toBe('blue');
      expect(urlAddress(rules[0].style.backgroundImage)).toBe(address);
    } finally {
      style.remove();
    }
  });

  it('writes a plain address unchanged', () => {
    expect(cssUrl('assets/imgs/app_placeholder.gif')).toBe("url('assets/imgs/app_placeholder.gif')");
  });
});

describe('BackgroundPage', () => {
  it.each(addresses)('sets backgroundImage to the trusted url of app_src %j', (address) => {
    const gui = guiDocument(2);
    const pair = signal<DocumentPair | undefined>(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: DataService, useValue: { screenPair: () => pair.asReadonly() } }],
    });
    const page = TestBed.createComponent(TestPage).componentInstance;
    expect(page.backgroundImage()).toBeUndefined();

    pair.set({ gui: { ...gui, theme: { ...gui.theme, app_src: address } }, data: dataDocument() });

    const sanitizer = TestBed.inject(DomSanitizer);
    expect(sanitizer.sanitize(SecurityContext.STYLE, page.backgroundImage() ?? null)).toBe(cssUrl(address));
  });
});
