import { describe, expect, it } from 'vitest';
import { ScrollVanish, vanishStep } from './scroll-vanish';

describe('vanishStep', () => {
  it.each([
    // hidden, currentY, deltaY, step
    [false, 20, 20, null], // 20 px down is not enough
    [false, 21, 21, 'hide'],
    [false, 300, -50, null], // already visible
    [true, 280, -20, null], // small scroll up keeps it collapsed
    [true, 270, -21, 'show'],
    [true, 0, 5, 'show'], // the top always restores
    [true, -3, 0, 'show'], // rubber band above the top
    [false, 0, 0, null],
    [true, 500, 100, null],
  ] as const)('hidden %s, y %i, delta %i -> %s', (hidden, y, delta, step) => {
    expect(vanishStep(hidden, y, delta)).toBe(step);
  });
});

type Fake = { style: Record<string, string> };
const fakes = () => ({
  breadcrumb: { style: {} } as Fake,
  logo: { style: {} } as Fake,
  name: { style: {} } as Fake,
});

describe('ScrollVanish', () => {
  it('starts visible with the name folded away', () => {
    const el = fakes();
    new ScrollVanish(el, () => () => undefined);
    expect(el.breadcrumb.style['height']).toBe('2.75rem');
    expect(el.name.style).toMatchObject({ height: '0', minHeight: '0', opacity: '0' });
    expect(el.logo.style['transition']).toBe('all 0.3s linear');
  });

  it('writes one step per drawing pass and only the latest one', () => {
    const el = fakes();
    const frames: (() => void)[] = [];
    const sv = new ScrollVanish(el, (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    });

    // A movement of scroll events as a user makes it: down past the threshold, further down.
    sv.movementStart();
    for (const y of [5, 15, 40, 90]) sv.onScroll(y);
    expect(sv.hidden).toBe(true);
    expect(frames).toHaveLength(1);
    expect(el.breadcrumb.style['height']).toBe('2.75rem'); // nothing drawn before the pass

    frames.shift()!();
    expect(el.breadcrumb.style).toMatchObject({ height: '0', opacity: '0', padding: '0' });
    expect(el.breadcrumb.style['transform']).toBe('translateY(-2.75rem)');
    expect(el.logo.style).toMatchObject({ height: '0', opacity: '0' });
    expect(el.name.style).toMatchObject({ height: '38px', opacity: '' });

    // Hide then show before the next pass: only the show is drawn.
    sv.movementStart();
    sv.onScroll(60);
    expect(sv.hidden).toBe(false);
    sv.movementStart();
    sv.onScroll(100);
    sv.onScroll(0);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(sv.hidden).toBe(false);
    expect(el.breadcrumb.style).toMatchObject({ height: '2.75rem', opacity: '', transform: '' });
    expect(el.logo.style['height']).toBe('38px');
    expect(el.name.style['height']).toBe('0');
  });

  it('counts a movement from where the content rested, not from its first scroll event', () => {
    const sv = new ScrollVanish(fakes(), () => () => undefined);
    // The first event of a flick arrives 15 px in; 22 px from the rest collapses.
    sv.movementStart();
    sv.onScroll(15);
    expect(sv.hidden).toBe(false);
    sv.onScroll(22);
    expect(sv.hidden).toBe(true);
    // Resting at 300, a movement back up to 285 (15 px) keeps it collapsed; 279 (21 px) restores.
    sv.onScroll(300);
    sv.movementStart();
    sv.onScroll(285);
    expect(sv.hidden).toBe(true);
    sv.onScroll(279);
    expect(sv.hidden).toBe(false);
    // Down again from 279: exactly 20 px is not enough.
    sv.movementStart();
    sv.onScroll(299);
    expect(sv.hidden).toBe(false);
  });

  it('draws nothing after it is ended', () => {
    const el = fakes();
    const frames: (() => void)[] = [];
    const sv = new ScrollVanish(el, (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    });
    sv.onScroll(50);
    sv.destroy();
    expect(frames).toHaveLength(0);
  });
});
