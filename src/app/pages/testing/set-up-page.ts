import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { type Mock, vi } from 'vitest';

import { DataService } from '../../content/data.service';
import type { DocumentPair } from '../../content/pair-owner';
import { NavService } from '../../navigation/nav.service';

type StoreQuery = {
  [K in keyof DataService]-?: DataService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof DataService];

/** Answers to the content store's queries that a screen asks; the keys are the store's own. */
export type StoreFake = Partial<Record<StoreQuery, (...args: never[]) => unknown>>;

/** What a screen finds when it opens. */
export interface PageWorld {
  /** The pair the screen opens with, as its route gives it (the input `pair`). */
  pair?: DocumentPair;
  /** The record the screen opens with, as its route gives it (the input `record`). */
  record?: unknown;
  /** The content store's answers, for a screen that asks them itself. */
  data?: StoreFake;
  /** Stand-ins of the native bridge, overlays and platform requests the screen uses. */
  providers?: (Provider | EnvironmentProviders)[];
}

/** The open screen and the navigation it drives. */
export interface PageHarness<P> {
  fixture: ComponentFixture<P>;
  page: P;
  element: HTMLElement;
  nav: NavService;
  navCtrl: {
    navigateForward: Mock<(address: string) => Promise<boolean>>;
    navigateRoot: Mock<(address: string) => Promise<boolean>>;
    pop: Mock<() => Promise<boolean>>;
  };
  /** Lets the screen's pending work end, then renders. */
  settle(): Promise<void>;
}

/** Opens a screen in a test bed with the inputs its route gives it, or a store fake. */
export function setUpPage<P>(pageClass: Type<P>, world: PageWorld = {}): PageHarness<P> {
  const { pair, record, data = {}, providers = [] } = world;
  const navCtrl = {
    navigateForward: vi.fn(async (_address: string) => true),
    navigateRoot: vi.fn(async (_address: string) => true),
    pop: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      { provide: NavController, useValue: navCtrl },
      ...providers,
    ],
  });
  const nav = TestBed.inject(NavService);
  const fixture = TestBed.createComponent(pageClass);
  if (pair !== undefined) {
    fixture.componentRef.setInput('pair', pair);
  }
  if (record !== undefined) {
    fixture.componentRef.setInput('record', record);
  }
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    nav,
    navCtrl,
    settle: async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    },
  };
}

/**
 * One field of a record in a table by id, as the store answers it: null for a missing
 * record, undefined for a missing member.
 */
export function tableField(table: Record<string, object>, id: number | null, name: string): unknown {
  const record = id == null ? undefined : table[String(id)];
  return record === undefined ? null : (record as Record<string, unknown>)[name];
}
