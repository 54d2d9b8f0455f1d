import { OUTBOX_SCREEN_URL } from '../outbox/outbox-screen-url';

/** The outbox's screen; the menu shows how many entries wait beside it. */
export const OUTBOX_URL = OUTBOX_SCREEN_URL;

/** One entry of the side menu: an absolute route under "/app", an icon name and the text shown. */
export interface SideMenuItem {
  readonly url: string;
  readonly icon: string;
  readonly title: string;
}

/**
 * The side menu, in its order. The back button also reads it: on these screens a double press
 * leaves the app. Icons are registered by the menu itself, so their drawings load with it.
 */
export const MENU_ITEMS: readonly SideMenuItem[] = [
  { title: '배송목록', url: '/app/delivery-list', icon: 'list' },
  { title: '배차목록', url: '/app/assigned-list', icon: 'clipboard' },
  { title: '완료목록', url: '/app/delivery-complete-list', icon: 'checkmark-done-circle' },
  { title: '착불 목록', url: '/app/freight-charge', icon: 'cash' },
  { title: '재고반납', url: '/app/driver-stock', icon: 'cube' },
  { title: '전송 대기', url: OUTBOX_URL, icon: 'cloud-upload' },
  { title: '오늘 마감', url: '/app/day-close', icon: 'receipt' },
  { title: '내정보', url: '/app/myinfo', icon: 'person' },
  { title: '설정', url: '/app/setting', icon: 'settings' },
];
