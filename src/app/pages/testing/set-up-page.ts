import { EnvironmentProviders, Provider, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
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
  /** The pair the screen reads (`screenPair`), in place from the start. */
  pair?: DocumentPair;
  /** The content store's answers. */
  data?: StoreFake;
  /** The record the screen before left in NavService; none, as after a reload, when absent. */
  myParam?: string;
  /** The screen's route: its path (a page target's) and its address parameters. */
  route?: { path?: string; params?: Record<string, string> };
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

/** Opens a screen in a test bed with its pair or a store fake, a navigation record and a route. */
export function setUpPage<P>(pageClass: Type<P>, world: PageWorld = {}): PageHarness<P> {
  const { pair, data = {}, myParam, route = {}, providers = [] } = world;
  const store = pair === undefined ? data : { screenPair: () => signal(pair).asReadonly(), ...data };
  const navCtrl = {
    navigateForward: vi.fn(async (_address: string) => true),
    navigateRoot: vi.fn(async (_address: string) => true),
    pop: vi.fn(async () => true),
  };
  const params = route.params ?? {};
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: store },
      { provide: NavController, useValue: navCtrl },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            params,
            paramMap: convertToParamMap(params),
            routeConfig: route.path === undefined ? undefined : { path: route.path },
          },
        },
      },
      ...providers,
    ],
  });
  const nav = TestBed.inject(NavService);
  nav.myParam = myParam;
  const fixture = TestBed.createComponent(pageClass);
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
