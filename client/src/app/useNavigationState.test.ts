/*
 * Drives the navigation hook without any screen, calling its actions inside act and reading the
 * view, student, wallet, memo and opener it returns. For a selected student the fake server holds
 * both answers back, so a test decides which arrives first, or lets them arrive after the student
 * was let go. The later tests cover where back leads and when a memo or an opener is forgotten.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StudentDetail } from '#records';
import { fakeServer, NETWORK_DOWN } from '../testing/fakeServer';
import { makeStudent, makeWallet } from '../testing/records';
import { useNavigationState } from './useNavigationState';

const rizki = makeStudent({ id: 1, wallet_id: 11 });
const aisyah = makeStudent({ id: 2, name: 'Aisyah', nis: '2024002', wallet_id: 12 });
/**
 * Aisyah's wallet stands first on purpose: taking the first entry instead of matching student_id
 * would give Rizki wallet 12 rather than 11.
 */
const wallets = [
  makeWallet({ id: 12, student_id: 2, student_name: 'Aisyah' }),
  makeWallet({ id: 11, student_id: 1, student_name: 'Rizki' }),
];
/**
 * Two entries share a date, one has an empty date and the newest comes last, so the list cannot
 * pass unsorted. The null violations exercise the fallback to an empty list.
 */
const detail: StudentDetail = {
  ...rizki,
  tahfidz: [
    { id: 4, date: '2026-11-01', type: 'Ziyadah', content: 'A', status: 'Lancar' },
    { id: 9, date: '', type: 'Ziyadah', content: 'B', status: 'Lancar' },
    { id: 7, date: '2026-11-01', type: 'Ziyadah', content: 'C', status: 'Lancar' },
    { id: 2, date: '2026-12-05', type: 'Murojaah', content: 'D', status: 'Lancar' },
  ],
  violations: null,
};

/** The hook just after `student` was tapped; the test releases the two answers one by one. */
function selecting(
  student = rizki,
  studentAnswer: unknown = detail,
  walletAnswer: unknown = wallets,
) {
  const studentRoute = `GET /api/students/${student.id}`;
  const server = fakeServer({ [studentRoute]: studentAnswer, 'GET /api/wallets': walletAnswer });
  // Both routes are held before the hook is rendered, so neither answer can slip in before the
  // test releases it.
  const release = {
    student: server.hold(studentRoute),
    wallets: server.hold('GET /api/wallets'),
  };
  const { result } = renderHook(() => useNavigationState(server.api));
  act(() => result.current.selectStudent(student));
  return { server, release, result };
}

describe('student selection', () => {
  it('shows the summary at once, sends both requests together and applies each answer', async () => {
    const { server, release, result } = selecting();
    expect(result.current.student).toEqual(rizki);
    expect(result.current.view).toBe('home');
    // Both requests are out while neither has been answered, which shows that the wallet request
    // does not wait for the detail.
    expect(server.get.mock.calls.map(([path]) => path)).toEqual([
      '/api/students/1',
      '/api/wallets',
    ]);

    // The wallets were asked for second but are released first: the wallet is applied alone and
    // the student stays the tapped summary.
    await act(() => release.wallets());
    expect(result.current.wallet?.id).toBe(11);
    expect(result.current.student).toEqual(rizki);

    await act(() => release.student());
    const selected = result.current.student as StudentDetail;
    // The latest date, id 2, leads; 7 and 4 share 2026-11-01 and the higher id goes first; 9,
    // without a date, ends the list.
    expect(selected.tahfidz?.map((entry) => entry.id)).toEqual([2, 7, 4, 9]);
    expect(selected.violations).toEqual([]);
    expect(selected.room_history).toEqual([]);
  });

  it('drops answers for a student who is no longer selected', async () => {
    // The name differs from the summary's, so an answer applied too late would bring back a
    // visible student.
    const { server, release, result } = selecting(rizki, { ...rizki, name: 'late' });
    // On the home screen back clears the student and with him the selection that both loads are
    // keyed on.
    act(() => result.current.back());
    expect(result.current.student).toBeNull();

    await act(() => release.student());
    await act(() => release.wallets());
    // Without this check the null wallet below would prove little, since it would also be null if
    // the answer had never been sent.
    expect(server.log).toContain('answered GET /api/wallets');
    expect(result.current.student).toBeNull();
    expect(result.current.wallet).toBeNull();
  });

  // Slicing off the first wallet leaves only Rizki's, with student_id 1, so the search for
  // Aisyah's id 2 finds nothing and the wallet stays null.
  it.each([
    ['both requests fail', NETWORK_DOWN, NETWORK_DOWN],
    ['the detail is no record and no wallet is hers', [], wallets.slice(1)],
  ])('keeps the summary and no wallet when %s', async (_case, studentAnswer, walletAnswer) => {
    const { server, release, result } = selecting(aisyah, studentAnswer, walletAnswer);
    await act(() => release.student());
    await act(() => release.wallets());
    // Both answers have left the server.
    expect(server.log).toHaveLength(4);
    expect(result.current.student).toEqual(aisyah);
    expect(result.current.wallet).toBeNull();
  });
});

describe('moving between views', () => {
  // navigate clears the selection unless the next view is a record view: tahfidz is one, wallet is
  // not.
  it('navigating to a record view keeps the student; any other view lets him go', () => {
    const { result } = selecting();
    act(() => result.current.navigate('tahfidz'));
    expect(result.current.student?.id).toBe(1);
    act(() => result.current.navigate('wallet'));
    expect(result.current.student).toBeNull();
  });

  it('back from a record view returns to the profile; back from the profile to home', () => {
    const { result } = selecting();
    // menuChange replaces only the view, so the student is still selected and it takes two steps
    // back to let him go: first to his profile, shown as the home view with a student, then to the
    // plain home.
    act(() => result.current.menuChange('health'));
    act(() => result.current.back());
    expect(result.current.view).toBe('home');
    expect(result.current.student?.id).toBe(1);
    act(() => result.current.back());
    expect(result.current.student).toBeNull();
  });

  it('back from a guardian-wide view opened from the student menu lets the student go', () => {
    const { result } = selecting();
    // The student is kept while payment is shown, unlike with navigate; it is back that drops him,
    // because the place it leads to has no student.
    act(() => result.current.menuChange('payment'));
    expect(result.current.student?.id).toBe(1);
    act(() => result.current.back());
    expect(result.current.view).toBe('home');
    expect(result.current.student).toBeNull();
  });

  // The const assertion keeps the view names as literal types; as plain strings they would not be
  // accepted by navigate.
  it.each([
    ['adminDonation', 'profile'],
    ['notif', 'home'],
    ['donation', 'home'],
  ] as const)('back from %s without a student leads to %s', (from, to) => {
    const server = fakeServer();
    const { result } = renderHook(() => useNavigationState(server.api));
    act(() => result.current.navigate(from));
    act(() => result.current.back());
    expect(result.current.view).toBe(to);
    expect(result.current.student).toBeNull();
  });
});

describe('a screen opened over another', () => {
  it('back returns to the opener with its memo; a tab afterwards forgets both', () => {
    // Each render gets a new server here, which changes nothing: with no student selected, neither
    // load is enabled.
    const { result } = renderHook(() => useNavigationState(fakeServer().api));
    act(() => result.current.navigate('history'));
    // The second argument is the receipt's own memo, the third is what the history screen is to be
    // shown with again. That one is stored in `over`, so the two never mix.
    act(() => result.current.openOver('receipt', { reference: 'PAY-1' }, { tab: 'bill' }));
    expect(result.current).toMatchObject({ view: 'receipt', memo: { reference: 'PAY-1' } });
    expect(result.current.over).toEqual({ view: 'history', memo: { tab: 'bill' }, over: null });

    act(() => result.current.back());
    expect(result.current).toMatchObject({ view: 'history', memo: { tab: 'bill' }, over: null });
    act(() => result.current.openOver('receipt', { reference: 'PAY-1' }));
    // navigate starts from a plain spot, so the receipt's reference and the history screen beneath
    // it are both dropped.
    act(() => result.current.navigate('wallet'));
    expect(result.current).toMatchObject({ view: 'wallet', memo: null, over: null });
  });

  it("keeps a screen's memo only while that screen is the one shown", () => {
    const { result } = renderHook(() => useNavigationState(fakeServer().api));
    act(() => result.current.navigate('history'));
    act(() => result.current.remember('history', { tab: 'bill' }));
    expect(result.current.memo).toEqual({ tab: 'bill' });
    // The history screen, fading out behind the wallet, tells its tab once more.
    act(() => result.current.navigate('wallet'));
    // remember names the screen it speaks for; as history is no longer the view shown, the state
    // is left as it is and wallet does not inherit a foreign tab.
    act(() => result.current.remember('history', { tab: 'wallet' }));
    expect(result.current).toMatchObject({ view: 'wallet', memo: null });
  });
});
