import type { ScreenMemo } from '../../views';

/** The wallet screen opened on one wallet's detail: a notice about that wallet leads there. */
export const walletMemo = (walletId: number): ScreenMemo => ({ walletId });

/** The wallet a memo asks the screen to open; null when it names none. */
export function walletIdOf(memo: ScreenMemo | null | undefined): number | null {
  const id = memo?.walletId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
