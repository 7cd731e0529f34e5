/** The visitor asked the system for reduced motion: motion that script drives is skipped too. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
