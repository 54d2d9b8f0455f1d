/** A label's box on screen, in pixels, as drawn before any nudge. */
export interface LabelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room left between two labels stacked apart. */
const GAP_PX = 2;
/** How far up and down a label is tried before it stays where it is. */
const MAX_STEPS = 8;

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Vertical shifts, in pixels, that keep labels from covering one another: each label in turn keeps
 * its place when it is free, else takes the nearest free place one label height up, then down, then
 * two up and so on. Two groups a little over the grouping distance apart are drawn on the same
 * spot when the map is zoomed out; without this one number would hide the other.
 */
export function labelNudges(boxes: readonly LabelBox[]): number[] {
  const placed: LabelBox[] = [];
  return boxes.map((box) => {
    const step = box.height + GAP_PX;
    let shift = 0;
    for (let attempt = 0; attempt <= 2 * MAX_STEPS; attempt++) {
      const candidate = attempt === 0 ? 0 : (attempt % 2 ? -1 : 1) * Math.ceil(attempt / 2) * step;
      const moved = { ...box, y: box.y + candidate };
      if (!placed.some((other) => overlaps(moved, other))) {
        shift = candidate;
        break;
      }
    }
    placed.push({ ...box, y: box.y + shift });
    return shift;
  });
}

/** How long the map must have stood still before the labels are measured again. */
const SETTLE_MS = 120;

/**
 * Keeps the route map's labels apart while the driver pans and zooms: whenever the map moves its
 * overlays, the labels are measured once it has settled and shifted by `labelNudges`. The shift is
 * the labels' own `translate`, so it never fights the map's placing of its overlays.
 */
export class LabelNudger {
  private observer: MutationObserver | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly labels: () => HTMLElement[]) {}

  /** Watches `mapHost` (the map view's element) from now on, in place of what was watched before. */
  watch(mapHost: HTMLElement): void {
    this.stop();
    this.observer = new MutationObserver((records) => {
      const own = new Set(this.labels());
      if (records.some((record) => !own.has(record.target as HTMLElement))) this.schedule();
    });
    this.observer.observe(mapHost, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    this.schedule();
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Measures and shifts now. */
  nudge(): void {
    const labels = this.labels().filter((label) => label.isConnected);
    const boxes = labels.map((label) => {
      const rect = label.getBoundingClientRect();
      const shifted = Number.parseFloat(label.dataset['npNudge'] ?? '0') || 0;
      return { x: rect.left, y: rect.top - shifted, width: rect.width, height: rect.height };
    });
    labelNudges(boxes).forEach((shift, index) => {
      const label = labels[index];
      if ((Number.parseFloat(label.dataset['npNudge'] ?? '0') || 0) === shift) return;
      label.dataset['npNudge'] = String(shift);
      label.style.translate = shift ? `0 ${shift}px` : '';
    });
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.nudge();
    }, SETTLE_MS);
  }
}
