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
    if (this.root.parentElement === host) return;
    // The first visit's loading note (splash-progress.js) has done its work once the app is here.
    this.root.querySelector('.splash-loading')?.remove();
    const times = this.root.getAnimations?.({ subtree: true }).map((a) => a.currentTime) ?? [];
    host.appendChild(this.root);
    this.root.getAnimations?.({ subtree: true }).forEach((a, i) => {
      if (times[i] !== undefined && times[i] !== null) a.currentTime = times[i];
    });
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
