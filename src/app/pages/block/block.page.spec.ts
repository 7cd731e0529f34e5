import { setUpPage } from '../testing/set-up-page';
import { BlockPage } from './block.page';

describe('BlockPage', () => {
  it('shows the two notice texts and no control or picture', () => {
    const { fixture } = setUpPage(BlockPage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.notice-title')?.textContent).toBe('Questa app è chiusa.');
    expect(root.querySelector('.notice-text')?.textContent).toBe('App non più attiva');
    const notice = root.querySelector('.notice') as HTMLElement;
    expect(Array.from(notice.children, (line) => line.textContent)).toEqual([
      'Questa app è chiusa.',
      'App non più attiva',
    ]);
    expect(root.querySelectorAll('ion-header, ion-button, button, img')).toHaveLength(0);
    expect((root.querySelector('ion-content') as HTMLElement).style.backgroundImage).toBe('');
  });
});
