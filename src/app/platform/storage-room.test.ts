/*
 * Feeds `hasRoomFor` fixed estimates to pin down its 5 MB margin and its rule that missing figures
 * or a failing estimate count as room.
 */
import { hasRoomFor } from './storage-room';

describe('hasRoomFor', () => {
  // With 100 MB granted and 10 MB used, 90 MB remain: 80 + 5 fits, 86 + 5 = 91 does not.
  const MB = 1024 * 1024;
  it.each([
    {
      name: 'room left beyond the margin',
      estimate: { quota: 100 * MB, usage: 10 * MB },
      bytes: 80 * MB,
      room: true,
    },
    {
      name: 'the margin would be eaten',
      estimate: { quota: 100 * MB, usage: 10 * MB },
      bytes: 86 * MB,
      room: false,
    },
    { name: 'full already', estimate: { quota: 50 * MB, usage: 50 * MB }, bytes: 1, room: false },
    { name: 'no figures in the estimate', estimate: {}, bytes: 10 * MB, room: true },
  ])('$name', async ({ estimate, bytes, room }) => {
    expect(await hasRoomFor(bytes, async () => estimate)).toBe(room);
  });

  it('takes the write as the test where there is no estimate, or it fails', async () => {
    expect(await hasRoomFor(1, undefined)).toBe(true);
    expect(
      await hasRoomFor(1, async () => {
        throw new Error('not allowed');
      }),
    ).toBe(true);
  });
});
