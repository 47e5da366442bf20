// The red dot that flies from a tapped row to the cart button when a bull goes into the cart.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FlightPlan {
  /** Centre and diameter (px) at the start and at the end. */
  readonly from: Point & { readonly size: number };
  readonly to: Point & { readonly size: number };
  readonly move: { readonly delay: number; readonly duration: number; readonly easing: string };
  readonly fade: { readonly delay: number; readonly duration: number };
}

/** Exponential ease-out. */
export const EASE_OUT_EXPO = 'cubic-bezier(0.19, 1, 0.22, 1)';

/**
 * From the tap to 7 px inside the top right corner of the cart button: 20 px shrinking to 13 px
 * over 900 ms starting 30 ms in; from 450 ms it fades out over 300 ms.
 */
export function flightPlan(
  tap: Point,
  cart: { readonly right: number; readonly top: number },
): FlightPlan {
  return {
    from: { x: tap.x, y: tap.y, size: 20 },
    to: { x: cart.right - 7, y: cart.top + 7, size: 13 },
    move: { delay: 30, duration: 900, easing: EASE_OUT_EXPO },
    fade: { delay: 450, duration: 300 },
  };
}

/** Runs the flight in the document; the dot removes itself when done. Without a target nothing flies. */
export function flyToCart(doc: Document, tap: Point, target: Element | null): void {
  if (!target) return;
  const rect = target.getBoundingClientRect();
  const plan = flightPlan(tap, rect);
  const dot = doc.createElement('div');
  dot.setAttribute('aria-hidden', 'true');
  const size = plan.from.size;
  Object.assign(dot.style, {
    position: 'fixed',
    left: `${plan.from.x - size / 2}px`,
    top: `${plan.from.y - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: 'var(--kaldra-cart-dot)',
    pointerEvents: 'none',
    zIndex: '99999',
    willChange: 'transform, opacity',
  });
  doc.body.appendChild(dot);
  const scale = plan.to.size / plan.from.size;
  const dx = plan.to.x - plan.from.x;
  const dy = plan.to.y - plan.from.y;
  const move = dot.animate(
    [
      { transform: 'translate(0, 0) scale(1)' },
      { transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
    ],
    { ...plan.move, fill: 'forwards' },
  );
  dot.animate([{ opacity: 1 }, { opacity: 0 }], { ...plan.fade, fill: 'forwards' });
  move.finished.then(
    () => dot.remove(),
    () => dot.remove(),
  );
}
