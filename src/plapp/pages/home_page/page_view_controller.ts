// The controller of a horizontal pager of full-width pages: the page position (fractional while
// the pages move), animated moves to a page, and the position as the learner swipes.

/** A timing curve: maps the elapsed fraction 0..1 to the moved fraction 0..1. */
export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x is increasing in s: find s with x(s) = t by bisection.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard "ease" curve. */
export const easeCurve: Curve = cubicCurve(0.25, 0.1, 0.25, 1);

export interface PageMove {
  /** Milliseconds. */
  duration: number;
  curve: Curve;
}

interface RunningMove {
  finish(): void;
}

export class PageViewController {
  /** The pages' scroll position in pages: 2.5 is halfway between the third and fourth page. */
  private position: number;
  private element: HTMLElement | null = null;
  private move: RunningMove | null = null;
  private readonly listeners = new Set<() => void>();
  private resizeObserver: ResizeObserver | null = null;
  private readonly onScroll = () => {
    if (this.move || !this.element) return;
    const width = this.element.clientWidth;
    if (width > 0) this.setPosition(this.clamp(this.element.scrollLeft / width));
  };

  constructor(
    readonly pageCount: number,
    options: { initialPage?: number } = {},
  ) {
    this.position = this.clamp(options.initialPage ?? 0);
  }

  /** The fractional page position. */
  get page(): number {
    return this.position;
  }

  /** The page that shows the most. */
  get currentPage(): number {
    return Math.round(this.position);
  }

  /** Listens to every change of the position; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Binds the controller to the scrolling element of the pager (null unbinds). */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.move?.finish();
    this.element?.removeEventListener("scroll", this.onScroll);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.element = element;
    if (!element) return;
    element.addEventListener("scroll", this.onScroll, { passive: true });
    this.scrollToPosition();
    if (typeof ResizeObserver !== "undefined") {
      // A new width keeps the page that showed before.
      this.resizeObserver = new ResizeObserver(() => {
        this.position = this.currentPage;
        this.scrollToPosition();
      });
      this.resizeObserver.observe(element);
    }
  }

  /** Moves to the next page (the last page stays where it is). */
  nextPage(move: PageMove): Promise<void> {
    return this.animateToPage(this.currentPage + 1, move);
  }

  /** Moves to `page` over the move's duration; completes when the move has ended. */
  animateToPage(page: number, { duration, curve }: PageMove): Promise<void> {
    this.move?.finish();
    const target = this.clamp(Math.round(page));
    const from = this.position;
    const element = this.element;
    return new Promise<void>((resolve) => {
      const start = performance.now();
      let frame: number | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const snap = element?.style.scrollSnapType ?? "";
      // Snapping would fight the frames of the move.
      if (element) element.style.scrollSnapType = "none";
      const running: RunningMove = {
        finish: () => {
          if (this.move !== running) return;
          this.move = null;
          if (frame !== null) cancelAnimationFrame(frame);
          if (timer !== null) clearTimeout(timer);
          this.setPosition(target);
          this.scrollToPosition();
          if (element) element.style.scrollSnapType = snap;
          resolve();
        },
      };
      this.move = running;
      const canAnimate = typeof requestAnimationFrame === "function" && duration > 0;
      const step = () => {
        frame = null;
        const t = Math.min(1, (performance.now() - start) / duration);
        if (t >= 1) {
          running.finish();
          return;
        }
        this.setPosition(from + (target - from) * curve(t));
        this.scrollToPosition();
        frame = requestAnimationFrame(step);
      };
      if (canAnimate) frame = requestAnimationFrame(step);
      // The move also ends on time where frames do not run (a hidden page).
      timer = setTimeout(() => running.finish(), Math.max(0, duration) + 50);
    });
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), this.pageCount - 1);
  }

  private setPosition(position: number): void {
    if (position === this.position) return;
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  private scrollToPosition(): void {
    const element = this.element;
    if (!element) return;
    const width = element.clientWidth;
    if (width > 0) element.scrollLeft = this.position * width;
  }
}
