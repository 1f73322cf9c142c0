import { useState } from 'react';
import type { CanteenStudent } from '#records';
import { ApiError, errorMessage, useApi } from '../../api/ApiClient';
import { lookUpCounterStudent } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { isCompleteNis } from './canteenRules';

/** Whose card the typed NIS is: the student, the server's refusal, or not known (yet). */
export type CardHolder =
  | { state: 'none' }
  | { state: 'found'; student: CanteenStudent }
  | { state: 'refused'; text: string };

/**
 * Looks the student of an NIS up as soon as it is complete, or once Enter ends it (a card
 * reader's digits and Enter),
 so the cashier sees whose card it is before any money. The answer of an NIS since changed is
 * dropped; a refusal ("not found") is an answer, while a lookup without one stays silent.
 */
export function useCounterStudent(nis: string, entered: string): CardHolder {
  const api = useApi();
  const wanted = nis.trim();
  const [holder, setHolder] = useState<{ nis: string; holder: CardHolder }>({
    nis: '',
    holder: { state: 'none' },
  });
  useLoad(
    async (): Promise<CardHolder> => {
      try {
        return { state: 'found', student: await lookUpCounterStudent(api, wanted) };
      } catch (error) {
        if (error instanceof ApiError && error.status !== undefined && error.status < 500) {
          return { state: 'refused', text: errorMessage(error, 'NIS tidak dapat diperiksa.') };
        }
        throw error;
      }
    },
    (found) => setHolder({ nis: wanted, holder: found }),
    {
      what: 'the student of a card',
      key: wanted,
      enabled: isCompleteNis(wanted) || (wanted !== '' && entered === wanted),
    },
  );
  return holder.nis === wanted && wanted !== '' ? holder.holder : { state: 'none' };
}
