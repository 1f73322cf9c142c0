import { amountOf } from '#money';
import type { WalletTransaction } from '#records';
import { latestFirst } from '../../widgets/sortNewestFirst';
import {
  isMoneyIn,
  TRANSACTION_KIND_LABELS,
  transactionTypeLabel,
} from '../../widgets/transactionTypes';

/** "kantin koperasi" gives "Kantin Koperasi"; the rest of each word stays as it came. */
export function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => {
    return space + first.toLocaleUpperCase('id-ID');
  });
}

/**
 * The title of a transaction row: by the kind the server stored with it. From a server that does
 * not tell it, transfers are recognised by the wording of the description, which then wins over
 * the type, as an incoming transfer is a plain deposit.
 */
export function transactionTitle(
  tx: Pick<WalletTransaction, 'type' | 'kind' | 'description'>,
): string {
  if (tx.kind !== undefined && Object.hasOwn(TRANSACTION_KIND_LABELS, tx.kind)) {
    return TRANSACTION_KIND_LABELS[tx.kind];
  }
  const description = typeof tx.description === 'string' ? tx.description.toLowerCase() : '';
  let title: string;
  if (description.includes('transfer')) title = 'Transfer Saldo';
  else if (description.includes('terima dari')) title = 'Terima Saldo';
  else title = transactionTypeLabel(tx.type) ?? String(tx.type ?? '');
  return capitaliseWords(title);
}

export interface WalletTotals {
  moneyIn: number;
  moneyOut: number;
}

/** Money in is every deposit; every other type, known or not, is money out. */
export function walletTotals(transactions: readonly WalletTransaction[]): WalletTotals {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const tx of transactions) {
    if (isMoneyIn(tx.type)) moneyIn += amountOf(tx.amount);
    else moneyOut += amountOf(tx.amount);
  }
  return { moneyIn, moneyOut };
}

/**
 * The newest transaction first. Equal times keep the server's order (the sort is stable and
 * has no tie-break); an unreadable time counts as 0 and so goes last.
 */
export function newestFirstByTime(transactions: readonly WalletTransaction[]): WalletTransaction[] {
  return latestFirst(transactions, (tx) => tx.created_at);
}
