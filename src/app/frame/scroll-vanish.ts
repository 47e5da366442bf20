// Rules of the collapsing header: when the content scrolls down, the breadcrumb line folds away and
// the header's logo gives way to the screen's name; scrolling back up or reaching the top restores
// both. Kept free of Angular so the rules can be checked on their own.

/** Scroll distance within one movement that flips the header. */
export const TRIGGER_DISTANCE = 20;

export type VanishStep = 'hide' | 'show' | null;

/**
 * What one scroll event does, by the first rule that applies: at the top a hidden header shows;
 * a visible one hides after more than 20 px downwards; a hidden one shows after more than 20 px
 * upwards. `deltaY` is the distance since the current scroll movement began.
 */
export function vanishStep(hidden: boolean, currentY: number, deltaY: number): VanishStep {
  // Rubber-band scrolling can report slightly negative positions at the top.
  if (currentY <= 0 && hidden) return 'show';
  if (!hidden && deltaY > TRIGGER_DISTANCE) return 'hide';
  if (hidden && deltaY < -TRIGGER_DISTANCE) return 'show';
  return null;
}

/** Style properties as plain CSS names in camel case; '' restores the sheet's value. */
export type Styles = Partial<
  Record<'transition' | 'height' | 'minHeight' | 'opacity' | 'padding' | 'transform', string>
>;

export interface VanishElements {
  breadcrumb: { style: object } | null;
  logo: { style: object } | null;
  name: { style: object } | null;
}

type StylePlan = readonly [keyof VanishElements, Styles][];

/** The breadcrumb line's height: in rem, so that it grows with the text. */
export const BREADCRUMB_HEIGHT = '2.75rem';

const COLLAPSED: Styles = { minHeight: '0', height: '0', opacity: '0' };
const TRANSITION: Styles = { transition: 'all 0.3s linear' };

const INITIAL: StylePlan = [
  [
    'breadcrumb',
    { ...TRANSITION, height: BREADCRUMB_HEIGHT, opacity: '', minHeight: '', padding: '' },
  ],
  ['logo', TRANSITION],
  ['name', { ...TRANSITION, ...COLLAPSED }],
];

const HIDE: StylePlan = [
  ['breadcrumb', { ...COLLAPSED, padding: '0', transform: `translateY(-${BREADCRUMB_HEIGHT})` }],
  ['logo', COLLAPSED],
  ['name', { height: '38px', opacity: '', minHeight: '' }],
];

const SHOW: StylePlan = [
  [
    'breadcrumb',
    { height: BREADCRUMB_HEIGHT, opacity: '', minHeight: '', padding: '', transform: '' },
  ],
  ['logo', { height: '38px', opacity: '', minHeight: '' }],
  ['name', COLLAPSED],
];

/** Runs a callback in the next drawing pass; returns a cancel function. */
export type FrameScheduler = (run: () => void) => () => void;

export const animationFrame: FrameScheduler = (run) => {
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
};

/**
 * One header's collapse state. The state flips at once so that the rules see it on the next event;
 * the styles of a step are written together in the next drawing pass, and a step that is overtaken
 * before that pass is dropped for the newer one.
 *
 * The distance of a movement is counted from where the content rested when it began, not from its
 * first scroll event: that event already comes some pixels into the movement (the platform's own
 * `deltaY` starts there), so a quick flick of just over 20 px would otherwise not count.
 */
export class ScrollVanish {
  hidden = false;
  /** The position the current movement started from. */
  private origin = 0;
  /** The latest position seen. */
  private lastY = 0;
  private pending: StylePlan | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly elements: VanishElements,
    private readonly schedule: FrameScheduler = animationFrame,
  ) {
    this.apply(INITIAL);
  }

  /** A scroll movement begins: it starts where the content last rested. */
  movementStart(): void {
    this.origin = this.lastY;
  }

  onScroll(currentY: number): void {
    const deltaY = currentY - this.origin;
    this.lastY = currentY;
    const step = vanishStep(this.hidden, currentY, deltaY);
    if (step === null) return;
    this.hidden = step === 'hide';
    this.pending = step === 'hide' ? HIDE : SHOW;
    this.cancel ??= this.schedule(() => {
      this.cancel = null;
      const plan = this.pending;
      this.pending = null;
      if (plan) this.apply(plan);
    });
  }

  destroy(): void {
    this.cancel?.();
    this.cancel = null;
    this.pending = null;
  }

  private apply(plan: StylePlan): void {
    for (const [key, styles] of plan) {
      const el = this.elements[key];
      if (el) Object.assign(el.style, styles);
    }
  }
}
