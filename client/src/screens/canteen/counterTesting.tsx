// What the counter's screen tests share: a charge of the day's list, the day's answer, and the
// counter rendered against a fake server that knows one student.
import type { CanteenDay, CanteenDayCharge } from '#records';
import { fakeServer } from '../../testing/fakeServer';
import { renderWithApi } from '../../testing/screenTesting';
import { CanteenScreen } from './CanteenScreen';

/** The canteen's list as the demo school's settings give it. */
export const PRICES = [
  { name: 'Nasi', price: 8_000 },
  { name: 'Lauk', price: 5_000 },
  { name: 'Es teh', price: 3_000 },
  { name: 'Air mineral', price: 2_000 },
  { name: 'Roti', price: 4_000 },
  { name: 'Gorengan', price: 1_000 },
];

export const CASHIER = { id: 9, name: 'Kasir Kantin Lumbarak', role: 'Kantin', students: [] };
export const CHARGE = 'POST /api/canteen/purchases';

export const charge = (overrides: Partial<CanteenDayCharge> = {}): CanteenDayCharge => ({
  reference: 'kantin-1-aa',
  kind: 'purchase',
  nis: '2023001',
  student_name: 'Muhammad Rizki Pratama',
  amount: 12_000,
  items: 'Nasi goreng',
  created_at: '2026-12-26T03:00:00.000Z',
  cashier_name: 'Kasir Kantin Lumbarak',
  voided_at: null,
  void_reason: null,
  ...overrides,
});

const NO_TOTAL = { count: 0, amount: 0 };

/** The server's answer of the day: its charges and the totals it counted. */
export const dayOf = (
  charges: CanteenDayCharge[],
  totals: Partial<CanteenDay['totals']> = {},
  cash_out = 0,
): CanteenDay => ({
  school_day: '2026-12-26',
  charges,
  totals: { purchase: NO_TOTAL, withdrawal: NO_TOTAL, void: NO_TOTAL, ...totals },
  cash_out,
});

export function renderCounter(day: CanteenDay = dayOf([])) {
  const server = fakeServer({
    'GET /api/canteen/purchases': day,
    'GET /api/canteen/prices': { items: PRICES },
    'GET /api/canteen/students/:nis': {
      nis: '2023001',
      name: 'Muhammad Rizki Pratama',
      classroom_name: 'VII A',
      photo: 'students/rizki.jpg',
    },
    [CHARGE]: {
      reference: 'x',
      student_name: 'Muhammad Rizki Pratama',
      amount: 12_500,
      balance_after: 37_500,
    },
  });
  const view = renderWithApi(server.api, <CanteenScreen session={CASHIER} onLogout={() => {}} />);
  return { server, ...view };
}
