import { Component, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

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
  const pairWith = (appSrc: string): DocumentPair => {
    const gui = guiDocument(2);
    return { gui: { ...gui, theme: { ...gui.theme, app_src: appSrc } }, data: dataDocument() };
  };

  it.each(addresses)('sets backgroundImage to the trusted url of app_src %j', (address) => {
    const fixture = TestBed.createComponent(TestPage);
    fixture.componentRef.setInput('pair', pairWith(address));

    const sanitizer = TestBed.inject(DomSanitizer);
    const style = fixture.componentInstance.backgroundImage();
    expect(sanitizer.sanitize(SecurityContext.STYLE, style)).toBe(cssUrl(address));
    expect(
      sanitizer.sanitize(SecurityContext.STYLE, fixture.componentInstance.initBackground(pairWith(address))),
    ).toBe(cssUrl(address));
  });

  it('keeps the pair it opened with when its route binds it again', () => {
    const fixture = TestBed.createComponent(TestPage);
    const opened = pairWith('assets/imgs/a.jpg');
    fixture.componentRef.setInput('pair', opened);
    fixture.componentRef.setInput('pair', pairWith('assets/imgs/b.jpg'));
    expect(fixture.componentInstance.pair()).toBe(opened);
  });
});
