/*
 * Runs single codes against a fixed list and checks whether each marks an order, is reported as
 * unknown or is passed over. A row also states what was marked and reported before, since the
 * function keeps no memory: its caller carries both sets from one code to the next.
 */
import type { Id, Order } from '../net/order';
import { scanOutcome } from './scan-marking';

/**
 * Ids are numbers or texts, while a code is text. The match compares String(id), but the outcome
 * and the marked set use the id as it stands, so 2401015 comes back as a number.
 */
const listed: Order[] = [
  { id: 2401015, status: 'ASSIGNED' },
  { id: 2401016, status: 'ASSIGNED' },
  { id: 2401017, status: 'IN_PROCESSING' },
  { id: 'W-9', status: 'ASSIGNED' },
];

describe('scanOutcome', () => {
  it.each<{ name: string; code: string; marked: Id[]; told: string[]; outcome: unknown }>([
    {
      name: 'a listed order still to be loaded is marked',
      code: '2401015',
      marked: [],
      told: [],
      outcome: { kind: 'marked', id: 2401015, code: '2401015' },
    },
    {
      name: 'a text id matches as written, blanks around the code ignored',
      code: ' W-9\n',
      marked: [],
      told: [],
      outcome: { kind: 'marked', id: 'W-9', code: 'W-9' },
    },
    {
      name: 'the same order read again does nothing',
      code: '2401015',
      marked: [2401015],
      told: [],
      outcome: { kind: 'repeat' },
    },
    {
      name: 'a listed order that is no longer waiting is unknown',
      code: '2401017',
      marked: [],
      told: [],
      outcome: { kind: 'unknown', code: '2401017' },
    },
    {
      name: 'an order that is not listed is unknown',
      code: '9999999',
      marked: [],
      told: [],
      outcome: { kind: 'unknown', code: '9999999' },
    },
    {
      name: 'an unknown code is told once',
      code: '9999999',
      marked: [],
      told: ['9999999'],
      outcome: { kind: 'repeat' },
    },
    { name: 'an empty read is ignored', code: '  ', marked: [], told: [], outcome: { kind: 'repeat' } },
    {
      name: 'a prefix of a listed id is not that order',
      code: '240101',
      marked: [],
      told: [],
      outcome: { kind: 'unknown', code: '240101' },
    },
  ])('$name', ({ code, marked, told, outcome }) => {
    // toEqual compares the whole outcome, so a marked one must carry both the original id and the
    // trimmed code.
    expect(scanOutcome(code, listed, new Set(marked), new Set(told))).toEqual(outcome);
  });
});
