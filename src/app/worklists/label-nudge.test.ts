/*
 * Checks the label spacing at two levels: `labelNudges` as plain arithmetic on boxes, and
 * `LabelNudger` on real elements whose measured position is faked. The second part calls `nudge`
 * directly, so neither the observer nor the settle delay takes part.
 */
import { LabelNudger, labelNudges } from './label-nudge';

const box = (x: number, y: number, width = 60, height = 44) => ({ x, y, width, height });

describe('labelNudges', () => {
  // One step is the height of 44 plus the gap of 2, so 46, tried upwards first. In the slight
  // overlap, going up puts the second label at 14 to 58, still over the first one's top at 50;
  // going down puts it at 106, clear of 94.
  it.each([
    ['labels apart stay where they are', [box(0, 0), box(100, 0), box(0, 100)], [0, 0, 0]],
    ['a label exactly on another moves one label up', [box(50, 50), box(50, 50)], [0, -46]],
    ['a third one on the same spot goes below', [box(50, 50), box(50, 50), box(50, 50)], [0, -46, 46]],
    ['a slight overlap below is cleared downwards', [box(50, 50), box(70, 60)], [0, 46]],
    ['touching edges are no overlap', [box(0, 0), box(60, 0)], [0, 0]],
  ])('%s', (_name, boxes, nudges) => {
    expect(labelNudges(boxes)).toEqual(nudges);
  });

  it('after the nudges no two labels overlap, however many share one spot', () => {
    const boxes = Array.from({ length: 9 }, () => box(10, 200));
    const nudges = labelNudges(boxes);
    const placed = boxes.map((b, i) => ({ ...b, y: b.y + nudges[i] }));
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        expect(Math.abs(placed[i].y - placed[j].y)).toBeGreaterThanOrEqual(44);
      }
    }
  });
});

describe('LabelNudger', () => {
  /** A label element drawn at (x, y) before its own shift. */
  function label(x: number, y: number): HTMLElement {
    const element = document.createElement('div');
    element.getBoundingClientRect = () => {
      // Like a browser, the measured top includes the shift already applied. On the second pass 4
      // is measured and -46 subtracted, giving 50 again and so the same shift.
      const shift = Number.parseFloat(element.dataset['npNudge'] ?? '0') || 0;
      return { left: x, top: y + shift, width: 60, height: 44 } as DOMRect;
    };
    // `nudge` skips elements that are not connected to the document.
    document.body.appendChild(element);
    return element;
  }

  it('shifts the label that sits on another by its own translate, and measuring again changes nothing', () => {
    const labels = [label(50, 50), label(50, 50)];
    const nudger = new LabelNudger(() => labels);
    nudger.nudge();
    expect(labels.map((l) => l.style.translate)).toEqual(['', '0 -46px']);
    nudger.nudge();
    expect(labels.map((l) => l.style.translate)).toEqual(['', '0 -46px']);
    labels.forEach((l) => l.remove());
  });
});
