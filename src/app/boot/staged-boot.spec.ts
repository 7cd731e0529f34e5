/*
 * Checks that the boot runs in separate tasks and in a fixed order. Factories note their creation
 * in `steps`, and fake timers run one task at a time, so a service created a step early would
 * show.
 */
import { APP_BOOTSTRAP_LISTENER, ApplicationInitStatus, type ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { DataService } from '../content/data.service';
import { SocketService } from '../live/socket.service';
import { provideStagedBoot } from './staged-boot';

describe('provideStagedBoot', () => {
  afterEach(() => vi.useRealTimers());

  it('creates the services, lets the root shell come and navigates each in a task of its own, in the start order', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideStagedBoot(),
        { provide: DataService, useFactory: () => steps.push('content store') },
        { provide: SocketService, useFactory: () => steps.push('live channel') },
        { provide: Router, useValue: { initialNavigation: () => steps.push('first navigation') } },
      ],
    });
    const init = TestBed.inject(ApplicationInitStatus);
    let initialized = false;
    void init.donePromise.then(() => (initialized = true));

    // A microtask alone must start nothing: the first step waits for a task of its own.
    await Promise.resolve();
    expect(steps).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(steps).toEqual(['content store', 'live channel']);
    // A second task lies between the services and the end of initialization, so the root shell
    // comes in a later one.
    expect(initialized).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    expect(initialized).toBe(true);

    // The root shell is bootstrapped here; the first navigation comes a task later.
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) {
      listener({} as ComponentRef<unknown>);
    }
    await Promise.resolve();
    // Still the two services: calling the listener only schedules the navigation.
    expect(steps).toHaveLength(2);
    await vi.advanceTimersToNextTimerAsync();
    expect(steps).toEqual(['content store', 'live channel', 'first navigation']);
  });
});
