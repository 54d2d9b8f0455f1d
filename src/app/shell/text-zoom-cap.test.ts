/*
 * Runs capTextZoom against a recording zoom facade and checks which percentages it writes for each
 * build kind and system setting.
 */
import { FakeBuildKind, FakeBuildName } from '../../testing/fake-build-kind';
import { TextZoomFacade } from '../platform/text-zoom.facade';
import { capTextZoom } from './text-zoom-cap';

class RecordingTextZoom extends TextZoomFacade {
  /**
   * Every percentage written, in order; an empty list means the setting was left alone.
   */
  readonly set: number[] = [];
  constructor(private readonly percent: number) {
    super();
  }
  async getPercent(): Promise<number> {
    return this.percent;
  }
  async setPercent(percent: number): Promise<void> {
    this.set.push(percent);
  }
}

describe('capTextZoom', () => {
  // 101 is the smallest whole value lowered, 100 itself causes no write, and a browser build
  // returns before the zoom is read.
  it.each<[FakeBuildName, number, number[]]>([
    ['android', 130, [100]],
    ['ios', 101, [100]],
    ['android', 100, []],
    ['android', 85, []],
    ['browser', 130, []],
  ])('%s at %i %% sets %j', async (kind, percent, expected) => {
    const textZoom = new RecordingTextZoom(percent);
    await capTextZoom(new FakeBuildKind(kind), textZoom);
    expect(textZoom.set).toEqual(expected);
  });
});
