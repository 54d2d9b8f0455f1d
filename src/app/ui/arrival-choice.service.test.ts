import { ownMinutes } from './arrival-choice.service';

describe('the minutes a driver types', () => {
  it.each([
    ['1', 1],
    ['45', 45],
    [' 240 ', 240],
    ['0', null],
    ['241', null],
    ['-5', null],
    ['1.5', null],
    ['1e2', null],
    ['', null],
    [null, null],
  ])('"%s" is %s', (typed, minutes) => {
    expect(ownMinutes(typed)).toBe(minutes);
  });
});
