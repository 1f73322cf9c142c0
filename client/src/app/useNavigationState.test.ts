import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Student, StudentDetail, Wallet } from '#records';
import type { ApiClient } from '../api/ApiClient';
import { useNavigationState } from './useNavigationState';

const rizki: Student = { id: 1, name: 'Rizki', nis: '1', wallet_id: 11 };
const aisyah: Student = { id: 2, name: 'Aisyah', nis: '2', wallet_id: 12 };
const wallets: Wallet[] = [
  { id: 12, student_id: 2, student_name: 'Aisyah', nis: '2', balance: 5000 },
  { id: 11, student_id: 1, student_name: 'Rizki', nis: '1', balance: 9000 },
];

/** A fake ApiClient whose answers the test releases one by one. */
function deferredApi() {
  const pending = new Map<string, (value: unknown) => void>();
  const get = vi.fn((path: string) => new Promise((resolve) => pending.set(path, resolve)));
  const answer = async (path: string, value: unknown) => {
    await act(async () => pending.get(path)?.(value));
  };
  return { api: { get } as unknown as ApiClient, get, answer };
}

describe('student selection', () => {
  it('shows the summary at once, sends both requests together and applies each answer', async () => {
    const { api, get, answer } = deferredApi();
    const { result } = renderHook(() => useNavigationState(api));
    act(() => result.current.selectStudent(rizki));

    expect(result.current.student).toEqual(rizki);
    expect(result.current.view).toBe('home');
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/api/students/1', '/api/wallets']);

    await answer('/api/wallets', wallets);
    expect(result.current.wallet?.id).toBe(11);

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
    await answer('/api/students/1', detail);
    const selected = result.current.student as StudentDetail;
    expect(selected.tahfidz?.map((entry) => entry.id)).toEqual([2, 7, 4, 9]);
    expect(selected.violations).toEqual([]);
    expect(selected.room_history).toEqual([]);
  });

  it('drops answers for a student who is no longer selected', async () => {
    const { api, answer } = deferredApi();
    const { result } = renderHook(() => useNavigationState(api));
    act(() => result.current.selectStudent(rizki));
    act(() => result.current.back());
    expect(result.current.student).toBeNull();

    await answer('/api/students/1', { ...rizki, name: 'late' });
    await answer('/api/wallets', wallets);
    expect(result.current.student).toBeNull();
    expect(result.current.wallet).toBeNull();
  });

  it('keeps the summary and no wallet when both requests fail', async () => {
    const get = vi.fn(async () => {
      throw new Error('offline');
    });
    const { result } = renderHook(() => useNavigationState({ get } as unknown as ApiClient));
    await act(async () => result.current.selectStudent(aisyah));
    expect(result.current.student).toEqual(aisyah);
    expect(result.current.wallet).toBeNull();
  });
});

describe('moving between views', () => {
  it('navigating to a record view keeps the student; any other view lets him go', () => {
    const { api } = deferredApi();
    const { result } = renderHook(() => useNavigationState(api));
    act(() => result.current.selectStudent(rizki));
    act(() => result.current.navigate('tahfidz'));
    expect(result.current.student?.id).toBe(1);
    act(() => result.current.navigate('wallet'));
    expect(result.current.student).toBeNull();
  });

  it('back from a record view returns to the profile; back from the profile to home', () => {
    const { api } = deferredApi();
    const { result } = renderHook(() => useNavigationState(api));
    act(() => result.current.selectStudent(rizki));
    act(() => result.current.menuChange('health'));
    act(() => result.current.back());
    expect(result.current.view).toBe('home');
    expect(result.current.student?.id).toBe(1);
    act(() => result.current.back());
    expect(result.current.student).toBeNull();
  });

  it('back from a guardian-wide view opened from the student menu lets the student go', () => {
    const { api } = deferredApi();
    const { result } = renderHook(() => useNavigationState(api));
    act(() => result.current.selectStudent(rizki));
    act(() => result.current.menuChange('payment'));
    expect(result.current.student?.id).toBe(1);
    act(() => result.current.back());
    expect(result.current.view).toBe('home');
    expect(result.current.student).toBeNull();
  });
});
