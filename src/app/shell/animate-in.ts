/**
 * Slides elements in one after the other: each from 30 px to the right into place while fading
 * in. Elements stay invisible until their turn. Skipped for users who ask for reduced motion.
 */
export function slideInOneByOne(
  elements: Iterable<Element>,
  firstDelayMs: number,
  stepMs: number,
  durationMs = 300,
): void {
  if (typeof window === 'undefined' || typeof Element.prototype.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  let i = 0;
  for (const el of elements) {
    el.animate(
      [
        { transform: 'translateX(30px)', opacity: 0 },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      {
        duration: durationMs,
        delay: firstDelayMs + i * stepMs,
        easing: 'ease-out',
        fill: 'backwards',
      },
    );
    i += 1;
  }
}
