/*
 * Checks both halves of the sliced card list: the rule for how many cards stay shown when a list
 * is replaced, as a plain function, and the growth over time, in a small rendered component.
 * Expected numbers are built from CARDS_FIRST and CARDS_STEP where they depend on them.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CARDS_FIRST, CARDS_STEP, cardsInSlices, shownAfterReplace } from './card-slices';

/**
 * Consecutive ids, so orders(1, 3) gives 1, 2, 3; ranges starting at 1000 or 2000 share no id with
 * the old list.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, n) => ({ id: from + n }));

describe('shownAfterReplace', () => {
  it.each([
    {
      case: 'the same orders read again',
      before: orders(1, 500),
      shown: 300,
      list: orders(1, 500),
      expected: 300,
    },
    {
      case: 'one order completed, far down the list',
      before: orders(1, 500),
      shown: 300,
      list: orders(1, 500).filter((order) => order.id !== 150),
      expected: 300,
    },
    {
      case: 'a step of new orders at the top',
      before: orders(1, 500),
      shown: 300,
      list: [...orders(1000, CARDS_STEP), ...orders(1, 500)],
      expected: 300,
    },
    {
      case: 'more than a step of new orders: only up to them',
      before: orders(1, 500),
      shown: 300,
      list: [...orders(1, 100), ...orders(1000, CARDS_STEP + 1), ...orders(101, 400)],
      expected: 100 + CARDS_STEP,
    },
    {
      case: 'another day, all new',
      before: orders(1, 500),
      shown: 300,
      list: orders(2000, 500),
      expected: CARDS_STEP,
    },
    { case: 'a short list', before: orders(1, 5), shown: 5, list: orders(1, 3), expected: CARDS_FIRST },
  ])('$case: $expected', ({ before, shown, list, expected }) => {
    // The count never falls below the first screenful, even for a list of three. In the case with
    // 21 new orders after 100 known ones, the loop stops at the 21st, leaving 100 + 20 = 120.
    expect(shownAfterReplace(before, shown, list)).toBe(Math.max(CARDS_FIRST, expected));
  });
});

@Component({
  template: `@for (order of shown(); track order.id) {
    <i>{{ order.id }}</i>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListHost {
  readonly list = signal(orders(1, 0));
  readonly shown = cardsInSlices(this.list);
}

describe('cardsInSlices', () => {
  it('renders the first screenful at once and the rest a step per task, in the list order', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ListHost);
    const rendered = () =>
      Array.from(fixture.nativeElement.querySelectorAll('i'), (i: Element) => Number(i.textContent));
    // With 20 for both constants this makes 65 cards, shown as 20, 40, 60 and then 65, so the last
    // step is a partial one.
    fixture.componentInstance.list.set(orders(1, CARDS_FIRST + 2 * CARDS_STEP + 5));
    fixture.detectChanges();
    // Read with no await in between, so no timer has run yet and only the first slice can be
    // there.
    expect(rendered()).toEqual(orders(1, CARDS_FIRST).map((order) => order.id));
    await fixture.whenStable();
    // Each step waits for a timer set after a render, so the test polls until the full count is
    // reached.
    await vi.waitFor(() => expect(rendered().length).toBe(CARDS_FIRST + 2 * CARDS_STEP + 5), {
      timeout: 2000,
    });
    expect(rendered()).toEqual(orders(1, CARDS_FIRST + 2 * CARDS_STEP + 5).map((order) => order.id));
  });
});
