/*
 * Checks the root shell's start-up order and its back button rules with the services around it
 * faked. The fakes append to one list, `calls`, so an expected array also fixes the order across
 * services. Platform ready and the theme are promises that a test settles itself, which lets it
 * look at the shell between two steps. A test calls `create`, then `platformReady`, which has the
 * shell register its back handler, and after that `pressBack`. The shared variables are rebuilt
 * before each test, so none sees the calls of another.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet, NavController, ToastController, provideIonicAngular } from '@ionic/angular';
import { Subscription } from 'rxjs';
import type { MockInstance } from 'vitest';

import { AppComponent, THEME_PLACEHOLDER } from './app.component';
import { DataService } from '../content/data.service';
import { AppExitService } from '../native/app-exit.service';
import { BackButtonService } from '../native/back-button.service';
import { PlatformReadyService } from '../native/platform-ready.service';
import { StatusBarService } from '../native/status-bar.service';
import { SocketService } from '../live/socket.service';
import { StoreService } from '../content/store.service';
import { MemoryStore, microtasks } from '../content/testing/content-fakes';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/** A promise with its resolve and reject at hand. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `return`; the `!` marks above rest on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let log: MockInstance;
let calls: string[];
let ready: ReturnType<typeof deferred<string>>;
let theme: ReturnType<typeof deferred<string>>;
/**
 * One entry per registration; the real Subscription lets a test see by `closed` whether the shell
 * has let go of its handler.
 */
let backHandlers: { priority: number; handler: () => void; subscription: Subscription }[];
let toasts: { message?: string; duration?: number }[];
let store: MemoryStore;
let fixture: ComponentFixture<AppComponent>;
let outlet: { canGoBack: MockInstance; pop: MockInstance };

/**
 * Ends with the shell rendered and `ngOnInit` run, but with platform ready still pending, so no
 * back handler exists yet.
 */
async function create(): Promise<AppComponent> {
  fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.componentInstance;
}

function rootClass(): string {
  return (fixture.nativeElement as HTMLElement).querySelector('ion-app')?.className ?? '';
}

/**
 * The shell does not read the value. The microtasks let its `then` callback run up to the theme
 * read, which stays pending until a test settles `theme`.
 */
async function platformReady(): Promise<void> {
  ready.resolve('dom');
  await microtasks();
}

function pressBack(): void {
  // One press reaches the handler of highest priority alone. With no handler registered the
  // maximum is -Infinity, nothing matches and the press does nothing.
  const top = Math.max(...backHandlers.map((h) => h.priority));
  backHandlers.find((h) => h.priority === top)?.handler();
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  calls = [];
  ready = deferred<string>();
  theme = deferred<string>();
  backHandlers = [];
  toasts = [];
  store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([
        { path: 'intro', component: BlankPage },
        { path: 'home', component: BlankPage },
        { path: 'block', component: BlankPage },
        { path: 'menu/:sectionIndex', component: BlankPage },
      ]),
      { provide: StoreService, useValue: store },
      {
        provide: DataService,
        useValue: {
          getTheme: () => {
            // Noted at the call, not at the answer, so 'getTheme' in `calls` says that the read
            // has begun.
            calls.push('getTheme');
            return theme.promise;
          },
        },
      },
      { provide: SocketService, useValue: { init: async () => void calls.push('socket init') } },
      { provide: PlatformReadyService, useValue: { ready: () => ready.promise } },
      {
        provide: BackButtonService,
        useValue: {
          subscribeWithPriority: (priority: number, handler: () => void) => {
            calls.push('back button ' + priority);
            const subscription = new Subscription();
            backHandlers.push({ priority, handler, subscription });
            return subscription;
          },
        },
      },
      {
        provide: StatusBarService,
        useValue: {
          overlaysWebView: (overlay: boolean) => calls.push('overlay ' + overlay),
          matchTheme: (theme: string) => calls.push('status bar ' + theme),
        },
      },
      { provide: AppExitService, useValue: { exitApp: () => calls.push('exit') } },
      {
        provide: ToastController,
        useValue: {
          create: async (options: { message?: string; duration?: number }) => {
            toasts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppComponent start-up', () => {
  it('opens the store and waits for platform ready before anything else', async () => {
    await create();
    expect(store.created).toBe(1);
    expect(calls).toEqual([]);
    expect(rootClass()).toContain(THEME_PLACEHOLDER);
    expect(rootClass()).not.toMatch(/theme-\d/);
  });

  it('at platform ready reads the theme, sets up the back button and status bar, then opens the channel', async () => {
    await create();
    await platformReady();
    expect(log).toHaveBeenCalledWith('Platform ready');
    // `initializeApp` runs up to its first await before it returns, so the theme read comes first,
    // while the back button and the overlay do not wait for its answer.
    expect(calls).toEqual(['getTheme', 'back button 10', 'overlay true']);

    theme.resolve('theme-3');
    await microtasks();
    fixture.detectChanges();
    expect(calls.slice(-2)).toEqual(['status bar theme-3', 'socket init']);
    expect(rootClass()).toContain('theme-3');
    expect(rootClass()).not.toContain(THEME_PLACEHOLDER);
  });

  it('never opens the channel when the theme cannot be read', async () => {
    await create();
    await platformReady();
    theme.reject('no documents');
    await microtasks();
    fixture.detectChanges();
    // The rejection is caught inside `initializeApp`, which returns before it reaches the channel
    // and leaves the placeholder class on the root.
    expect(calls).not.toContain('socket init');
    expect(rootClass()).toContain(THEME_PLACEHOLDER);
  });

  it('releases its back button handler when it is destroyed', async () => {
    await create();
    await platformReady();
    expect(backHandlers.map((h) => h.subscription.closed)).toEqual([false]);
    fixture.destroy();
    expect(backHandlers.map((h) => h.subscription.closed)).toEqual([true]);
  });

  it('holds the page outlet inside the root container', async () => {
    const component = await create();
    expect(component.routerOutlet).toBeInstanceOf(IonRouterOutlet);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-app > ion-router-outlet'),
    ).not.toBeNull();
  });
});

/** The toast controller loads on first use: waits for `count` toasts, or a while, without moving the clock. */
async function toastsShown(count: number): Promise<void> {
  // Gives up after 20 turns of about 10 ms without failing: the caller's assertion decides. A wait
  // for a second toast that must not come uses up all 20 turns.
  for (let k = 0; k < 20 && toasts.length < count; k++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('AppComponent back button', () => {
  let component: AppComponent;
  let router: Router;

  beforeEach(async () => {
    // Fakes Date alone, so the real setTimeout in `toastsShown` still fires. The start at
    // 1,000,000 matters: `lastTimeBackPress` begins at 0, and with a clock below 2000 the first
    // press would already exit.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    component = await create();
    await platformReady();
    router = TestBed.inject(Router);
    outlet = { canGoBack: vi.fn(() => false), pop: vi.fn(async () => true) };
    // Takes effect although the handler is already registered, because the handler reads
    // `routerOutlet` at the time of the press.
    component.routerOutlet = outlet as unknown as IonRouterOutlet;
    await router.navigateByUrl('/intro');
  });

  it('pops the page outlet when it can go back', () => {
    outlet.canGoBack.mockReturnValue(true);
    pressBack();
    expect(outlet.pop).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith('Handler was called!', '/intro');
  });

  // The second press exits while the gap is below `timePeriodToExit`: 1999 is, so it exits; 2000
  // is not, and that press counts as a new first one.
  it.each([
    { screen: '/intro', gap: 1999, second: 'exit' },
    { screen: '/intro', gap: 1000, second: 'exit' },
    { screen: '/intro', gap: 2000, second: 'hint' },
    { screen: '/intro', gap: 5000, second: 'hint' },
    { screen: '/block', gap: 1999, second: 'exit' },
    { screen: '/block', gap: 2000, second: 'hint' },
  ])('on $screen a second press $gap ms after the hint gives: $second', async ({ screen, gap, second }) => {
    await router.navigateByUrl(screen);
    pressBack();
    await toastsShown(1);
    expect(toasts).toEqual([{ message: "Premi due volte per uscire dall'app", duration: 2000 }]);
    expect(calls).not.toContain('exit');
    expect(component.lastTimeBackPress).toBe(1_000_000);

    vi.advanceTimersByTime(gap);
    pressBack();
    await microtasks();
    expect(calls.includes('exit')).toBe(second === 'exit');
    await toastsShown(2);
    expect(toasts.length).toBe(second === 'hint' ? 2 : 1);
    // A new hint moves the stored time, to 1,002,000 for a gap of 2000; an exit leaves it at
    // 1,000,000.
    expect(component.lastTimeBackPress).toBe(second === 'hint' ? 1_000_000 + gap : 1_000_000);
  });

  it('never leaves the block screen, even with a page beneath it', async () => {
    await router.navigateByUrl('/block');
    // The outlet says it can go back, so the untouched `pop` shows that the block address is
    // tested before the outlet is asked.
    outlet.canGoBack.mockReturnValue(true);
    pressBack();
    await toastsShown(1);
    expect(outlet.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ message: "Premi due volte per uscire dall'app", duration: 2000 }]);
  });

  it('does nothing on the home screen with nothing beneath it', async () => {
    await router.navigateByUrl('/home');
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot');
    // Pressed twice, since an exit would come on the second press.
    pressBack();
    pressBack();
    await microtasks();
    expect(toasts).toEqual([]);
    expect(calls).not.toContain('exit');
    expect(outlet.pop).not.toHaveBeenCalled();
    expect(root).not.toHaveBeenCalled();
  });

  it('goes home as the new root from a deep address with nothing beneath it (after a reload)', async () => {
    await router.navigateByUrl('/menu/1');
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    pressBack();
    await microtasks();
    expect(root).toHaveBeenCalledWith('/home');
    expect(toasts).toEqual([]);
  });
});
