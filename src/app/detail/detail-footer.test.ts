/*
 * Pins the footer button for each status and type: a null type gets the delivery wording, and a
 * finished, cancelled, unknown or null status gets no button.
 */
import { footerButtonFor } from './detail-footer';

describe('footerButtonFor', () => {
  it.each([
    ['ASSIGNED', 'DELIVERY', { label: '배송시작', color: undefined, action: 'showLoadConfirm' }],
    ['ASSIGNED', 'RETURN', { label: '회수시작', color: undefined, action: 'showLoadConfirm' }],
    ['ASSIGNED', null, { label: '배송시작', color: undefined, action: 'showLoadConfirm' }],
    ['IN_PROCESSING', 'DELIVERY', { label: '배송완료', color: 'success', action: 'unload' }],
    ['IN_PROCESSING', 'RETURN', { label: '회수완료', color: 'success', action: 'unload' }],
    ['COMPLETED', 'DELIVERY', null],
    ['COMPLETED', 'RETURN', null],
    ['CANCELED', 'DELIVERY', null],
    ['SOMETHING_NEW', 'DELIVERY', null],
    [null, 'DELIVERY', null],
  ] as const)('%s / %s', (status, type, expected) => {
    // `toEqual` ignores keys holding undefined, so the ASSIGNED rows would also pass if `color`
    // were left out.
    expect(footerButtonFor({ status, type })).toEqual(expected);
  });
});
