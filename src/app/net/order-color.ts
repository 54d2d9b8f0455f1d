export type BadgeColor = 'yellow' | 'blue' | 'black' | 'white';

/** Badge style of an order's status in the lists. */
export function getColor(status: string | null | undefined): BadgeColor {
  switch (status) {
    case 'ASSIGNED':
      return 'yellow';
    case 'IN_PROCESSING':
      return 'blue';
    case 'COMPLETED':
    case 'CANCELED':
      return 'black';
    default:
      return 'white';
  }
}
