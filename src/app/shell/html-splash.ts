/**
 * The splash that index.html draws before any script runs. The root screen takes this element
 * over instead of drawing a second one, so nothing flickers when the app starts: it moves the
 * element into `ion-app` (where the app's notices can show above it), raises the logo for the
 * membership question and removes the element at the end.
 */
export class HtmlSplash {
  private constructor(private readonly root: HTMLElement) {}

  /** The page's splash, or null when there is none (it was removed, or a test page lacks it). */
  static find(doc: Document): HtmlSplash | null {
    const root = doc.getElementById('splash');
    return root ? new HtmlSplash(root) : null;
  }

  /**
   * Moves the splash into `host`. Moving an element restarts its CSS animations; the fade-in
   * carries on where it was, so the move cannot be seen.
   */
  moveInto(host: Element): void {
    if (this.root.parentElement === host || !this.root.isConnected) return;
    // The first visit's loading note (splash-progress.js) has done its work once the app is here.
    this.root.querySelector('.splash-loading')?.remove();
    const times = this.root.getAnimations?.({ subtree: true }).map((a) => a.currentTime) ?? [];
    host.appendChild(this.root);
    this.root.getAnimations?.({ subtree: true }).forEach((a, i) => {
      if (times[i] !== undefined && times[i] !== null) a.currentTime = times[i];
    });
  }

  /**
   * Resolves once the page has painted and the splash's pictures are loaded (or have failed) and
   * drawn where the page put them. A picture moved before that counts as first drawn only after
   * the move, which makes the page's largest paint wait for the app's code. Without paint timing
   * in the browser, after at most a second.
   */
  painted(): Promise<void> {
    const pictures = [...this.root.querySelectorAll('img')].map((img) =>
      img.complete
        ? undefined
        : new Promise<void>((done) => {
            img.addEventListener('load', () => done(), { once: true });
            img.addEventListener('error', () => done(), { once: true });
          }),
    );
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    return Promise.all([firstPaint(), ...pictures])
      .then(frame)
      .then(frame);
  }

  /** Shows `content` inside the splash, below the raised logo. */
  showQuestion(content: Element): void {
    this.root.querySelector('.splash-logo')?.classList.add('raised');
    (this.root.querySelector('.splash-layer') ?? this.root).appendChild(content);
  }

  remove(): void {
    this.root.remove();
  }
}

/** Resolves once the browser has painted the page's first content (at most a second from now). */
function firstPaint(): Promise<void> {
  return new Promise<void>((done) => {
    const timer = setTimeout(done, 1000);
    if (typeof PerformanceObserver === 'undefined') return;
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        clearTimeout(timer);
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the timer ends the wait.
    }
  });
}
