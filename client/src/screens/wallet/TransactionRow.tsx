/*
 * Lays out one wallet transaction as a list item, leaving the wording of the title and the look of
 * icon and amount to shared helpers; it needs a list as its parent.
 */
import type { WalletTransaction } from '#records';
import { formatDateTime } from '../../widgets/format';
import { TransactionAmount, TransactionTypeIcon } from '../../widgets/transactionTypes';
import { transactionTitle } from './walletRules';

/** One movement of the open wallet: what it was, when, how much, and the balance after it. */
export function TransactionRow({ tx }: { tx: WalletTransaction }) {
  // A null description becomes an empty string, so its paragraph stays in place without text.
  // min-w-0 lets the text column become narrower than its content, which truncate needs to shorten
  // a long title.
  return (
    <li className="flex flex-wrap items-center gap-3 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm cramped:gap-1.5 cramped:px-0.5 cramped:py-1.5">
      <TransactionTypeIcon type={tx.type} kind={tx.kind} />
      <div className="min-w-0 flex-1 basis-24">
        <p className="truncate text-sm font-bold text-slate-800">{transactionTitle(tx)}</p>
        <p className="break-words text-2xs font-medium uppercase tracking-wide text-slate-500">
          {tx.description ?? ''}
        </p>
        <p className="text-2xs uppercase tracking-wide text-slate-500">
          {formatDateTime(tx.created_at)}
        </p>
      </div>
      <TransactionAmount tx={tx} />
    </li>
  );
}
