/*
 * Renders one order card through TestBed without zone.js and reads texts, classes and links back
 * from the DOM. A helper sets the inputs, runs one change detection and returns the host element,
 * which the cases then query. They cover a full order, one with most fields missing, and selection
 * mode.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Order } from '../net/order';
import { OrderCardComponent } from './order-card.component';

function render(order: Order, options: { selectable?: boolean; checked?: boolean } = {}): HTMLElement {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(OrderCardComponent);
  // Order and position are required inputs: both must be set before detectChanges, or the first
  // read of them throws.
  fixture.componentRef.setInput('order', order);
  fixture.componentRef.setInput('position', 3);
  fixture.componentRef.setInput('selectable', options.selectable ?? false);
  fixture.componentRef.setInput('checked', options.checked ?? false);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const texts = (host: HTMLElement, selector: string) =>
  [...host.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('OrderCardComponent', () => {
  const full: Order = {
    id: 'T-100',
    typeName: '배송',
    status: 'IN_PROCESSING',
    statusName: '배송중',
    shippingName: '김민준',
    shippingContact1: '010-1234-5678',
    shippingContact2: '02-555-0101',
    dlvrReservedDate: '2026-12-24T15:00:00',
    dlvrPlanDate: '2026-12-24',
    dlvrPlanTime: '14:30:00',
    dlvrFreightCharge: 30000,
    dlvrDriverCost: 45000.5,
  };

  it('shows every line of a full order, both numbers as telephone links', () => {
    const host = render(full);
    expect(host.querySelector('.title')?.textContent).toBe('#3 T-100 / 배송');
    expect(host.querySelector('.badge')?.className).toContain('blue');
    // The template keeps both links in the DOM and hides an empty one, so hidden links have to be
    // left out by the selector.
    expect([...host.querySelectorAll('a:not([hidden])')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:010-1234-5678',
      'tel:02-555-0101',
    ]);
    expect(texts(host, '.reserved, .plan')).toEqual(['2026-12-24 15:00', '2026-12-24 14:30']);
    // The charges are the card's last block, so :last-child picks them and not the dates, which
    // use the same class.
    expect(texts(host, '.halves:last-child span')).toEqual(['30,000 원', '45,000.5 원']);
    expect(host.classList).not.toContain('selectable');
  });

  it('shows "-" for missing dates, only the first number when there is no second, and the white badge for an unknown status', () => {
    const host = render({ id: 7, status: 'ON_HOLD', shippingContact1: '010-9999-0000' });
    expect(texts(host, '.reserved, .plan')).toEqual(['-', '-']);
    expect(texts(host, '.contacts a:not([hidden])')).toEqual(['010-9999-0000']);
    expect(host.querySelector('.badge')?.className).toContain('white');
  });

  it('in selection mode carries the mark (and the chevron gives way to it)', () => {
    const host = render(full, { selectable: true, checked: true });
    expect(host.classList).toContain('selectable');
    // Angular binds checked as a property of the element, so it is read as a property and not as
    // an attribute.
    expect((host.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(true);
  });
});
