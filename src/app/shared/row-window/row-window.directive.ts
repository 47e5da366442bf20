import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  inject,
  input,
  signal,
} from '@angular/core';
import { rowWindow, windowCapacity } from './row-window';

/** What the directive needs of the scrolling area around the list (Ionic's content has it). */
export interface RowScrollArea {
  getScrollElement(): Promise<HTMLElement>;
}

/** The rows to draw: indexes `first` up to `end`, each in slot `index % slots`. */
export interface DrawnRange {
  readonly first: number;
  readonly end: number;
  readonly slots: number;
}

/**
 * Windowing for a long list of rows of one fixed height: only the rows in view (plus a margin)
 * are drawn, each placed by its index (`translateY(index * rowHeight)`), in a pool of slots that
 * rows keep while the window moves, so that scrolling rebinds a few rows instead of building new
 * ones. The list element gets the whole list's height and the CSS variable `--row-height`.
 *
 * The pool fills a few rows a frame after the first, so that no frame builds many rows at once.
 */
@Directive({
  selector: '[myRowWindow]',
  exportAs: 'rowWindow',
  host: {
    '[style.height.px]': 'rowCount() * rowHeight()',
    '[style.--row-height.px]': 'rowHeight()',
  },
})
export class RowWindowDirective {
  /** The scrolling area whose position decides the window. */
  readonly scrollArea = input.required<RowScrollArea>({ alias: 'myRowWindow' });
  /** How many rows the whole list has. */
  readonly rowCount = input.required<number>();
  readonly rowHeight = input.required<number>();
  /** Rows drawn beyond the view on either side. */
  readonly overscan = input(4);
  /** Rows drawn with the first frame; the rest of the pool follows `rowsPerFrame` a frame. */
  readonly firstRows = input(12);
  readonly rowsPerFrame = input(4);

  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(800);
  private readonly tallest = signal(typeof window === 'undefined' ? 0 : window.innerHeight);
  /** How many rows of the pool are drawn yet. */
  private readonly drawLimit = signal<number | null>(null);
  private readonly destroyRef = inject(DestroyRef);

  private readonly window = computed(
    () =>
      rowWindow(
        this.scrollTop(),
        this.viewportHeight(),
        this.rowHeight(),
        this.rowCount(),
        this.overscan(),
      ),
    { equal: (a, b) => a.first === b.first && a.end === b.end },
  );
  /**
   * The pool: the most rows a window can hold. It is sized for the tallest the list can get (the
   * whole window), not for its present height, so that a header collapsing while scrolling does
   * not resize the pool, which would give every row a new slot and rebuild them all.
   */
  private readonly slots = computed(() =>
    windowCapacity(
      Math.max(this.viewportHeight(), this.tallest()),
      this.rowHeight(),
      this.overscan(),
    ),
  );

  /** Always the full pool from the window's start, so that every slot stays drawn while scrolling. */
  readonly drawn = computed<DrawnRange>(
    () => {
      const { first } = this.window();
      const slots = this.slots();
      const limit = this.drawLimit() ?? this.firstRows();
      return { first, end: Math.min(this.rowCount(), first + Math.min(slots, limit)), slots };
    },
    { equal: (a, b) => a.first === b.first && a.end === b.end && a.slots === b.slots },
  );

  constructor() {
    afterNextRender(() => {
      void this.followScrolling();
      this.fillPool();
    });
  }

  /** Adds the pool's remaining rows a few at a time. */
  private fillPool(): void {
    let frame = 0;
    const step = () => {
      frame = 0;
      const limit = this.drawLimit() ?? this.firstRows();
      if (limit >= this.slots()) return;
      this.drawLimit.set(limit + this.rowsPerFrame());
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    this.destroyRef.onDestroy(() => frame && cancelAnimationFrame(frame));
  }

  /** Follows the scroll position and the visible height, to draw the rows in view. */
  private async followScrolling(): Promise<void> {
    const scroller = await this.scrollArea().getScrollElement();
    let frame = 0;
    const update = () => {
      frame = 0;
      // The window follows the row at the top, not the pixel: kept to the row's start, the
      // position changes (and the list is checked) only when a row boundary is crossed.
      const rowHeight = this.rowHeight();
      const top = scroller.scrollTop;
      this.scrollTop.set(rowHeight > 0 ? Math.floor(top / rowHeight) * rowHeight : top);
      this.viewportHeight.set(scroller.clientHeight);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scroller);
    update();
    this.destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    });
  }
}
