/**
 * Slides elements in one after the other: each from 30 px to the right into place while fading
 * in. Elements stay invisible until their turn. Skipped for users who ask for reduced motion.
 *
 * Every element's animation starts and ends at the same time, its turn written into its keyframes
 * (held at the start until then): animations that share one timing run on the compositor, while
 * staggered delays made the browser restyle the whole group on the main thread every frame, which
 * slowed a tap made while the entries were still coming.
 *
 * The turns count from `startedAt` (a `performance.now()` time), by default from now.
 */
export function slideInOneByOne(
  elements: Iterable<Element>,
  firstDelayMs: number,
  stepMs: number,
  durationMs = 300,
  startedAt = performance.now(),
): void {
  if (typeof window === 'undefined' || typeof Element.prototype.animate !== 'function') return;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  const list = [...elements];
  const total = firstDelayMs + Math.max(0, list.length - 1) * stepMs + durationMs;
  const hidden = { transform: 'translateX(30px)', opacity: 0 };
  const shown = { transform: 'translateX(0)', opacity: 1 };
  list.forEach((el, i) => {
    const start = (firstDelayMs + i * stepMs) / total;
    const end = (firstDelayMs + i * stepMs + durationMs) / total;
    const animation = el.animate(
      [
        { ...hidden, offset: 0 },
        { ...hidden, offset: start, easing: 'ease-out' },
        { ...shown, offset: end },
        { ...shown, offset: 1 },
      ],
      { duration: total },
    );
    // Set here: left alone, an animation starts with the first frame after this call, which on a
    // busy start comes a good part of the first turn later.
    animation.startTime = startedAt;
  });
}
