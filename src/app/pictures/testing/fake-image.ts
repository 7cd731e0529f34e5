/** The pictures loaded aside (`new Image()`), answered by the test. */
export class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  src = '';
  naturalWidth = 0;

  constructor() {
    FakeImage.made.push(this);
  }

  /** The images asked for, by address. */
  static asked(): string[] {
    return FakeImage.made.map((image) => image.src);
  }

  static last(): FakeImage {
    return FakeImage.made[FakeImage.made.length - 1];
  }

  decode(): Promise<void> {
    return Promise.resolve();
  }

  load(width: number): void {
    this.naturalWidth = width;
    this.onload?.();
  }

  fail(): void {
    this.onerror?.();
  }
}
