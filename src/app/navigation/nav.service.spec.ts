import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { NavService } from './nav.service';
import { PAGE_TARGETS } from './page-targets';

describe('NavService', () => {
  let moves: { kind: string; address?: string; done: (moved: boolean) => void }[];
  let nav: NavService;

  const pending = (kind: string, address?: string) =>
    new Promise<boolean>((done) => moves.push({ kind, address, done }));

  beforeEach(() => {
    moves = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            navigateForward: (address: string) => pending('forward', address),
            navigateRoot: (address: string) => pending('root', address),
            pop: () => pending('pop'),
          },
        },
      ],
    });
    nav = TestBed.inject(NavService);
  });

  /** A click on a button; answers whether it reached the button's own handler. */
  function tap(detail: number, onTap: () => void = () => undefined): boolean {
    const button = document.createElement('button');
    document.body.append(button);
    let reached = false;
    button.addEventListener('click', () => ((reached = true), onTap()));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
    button.remove();
    return reached;
  }

  it('refuses a move while one is under way, leaving the record of the first', async () => {
    const first = nav.go(PAGE_TARGETS.contacts, 0);
    expect(await nav.go(PAGE_TARGETS.contacts, 3)).toBe(false);
    expect(nav.myParam).toBe('0');
    moves[0].done(true);
    expect(await first).toBe(true);
    expect(moves.map((m) => m.address)).toEqual(['/contacts/0']);

    void nav.go(PAGE_TARGETS.menu, 2);
    expect(moves.map((m) => m.address)).toEqual(['/contacts/0', '/menu/2']);
  });

  it('goes home as the root when back finds no page beneath', async () => {
    const back = nav.back();
    moves[0].done(false);
    await vi.waitFor(() => expect(moves).toHaveLength(2));
    expect(moves[1]).toMatchObject({ kind: 'root', address: '/home' });
    moves[1].done(true);
    await back;
  });

  it.each([
    ['a tap while a screen opens', false, 1, true],
    ['the repeat of the tap that opened a screen', false, 2, false],
    ['a first tap once the screen is open', true, 1, false],
    ['a repeated tap that opened nothing', true, 2, false],
  ])('%s reaches its control: %s', async (_case, reaches, detail, whileMoving) => {
    const opened = tap(1, () => void nav.go(PAGE_TARGETS.menu, 1));
    expect(opened).toBe(true);
    if (!whileMoving) {
      moves[0].done(true);
      await Promise.resolve();
    }
    if (reaches && detail > 1) {
      // A series of taps that opened nothing: its first tap went elsewhere.
      tap(1);
    }
    expect(tap(detail)).toBe(reaches);
  });
});
