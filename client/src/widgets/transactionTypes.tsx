import type { ComponentType } from 'react';
import { amountOf } from '#money';
import type { WalletTransaction, WalletTransactionKind } from '#records';
import { formatRupiah } from './format';
import { BillsTabIcon, CanteenIcon, DepositIcon, DonationIcon, MoneyOutIcon } from './icons';
import { amountAsOneWord } from './WholeAmounts';

/** The title of a wallet transaction by its type. */
export const TRANSACTION_TYPE_LABELS: Record<string, string> = {
  deposit: 'Top Up',
  purchase: 'Kantin',
  withdrawal: 'Tarik Tunai',
  payment: 'Bayar Tagihan',
};

/**
 * The title of a line by what it is, which the server stores with each line. The four types
 * alone cannot tell a transfer or a donation from cash taken out.
 */
export const TRANSACTION_KIND_LABELS: Record<WalletTransactionKind, string> = {
  topup: 'Top Up',
  bill_payment: 'Bayar Tagihan',
  transfer_out: 'Transfer Saldo',
  transfer_in: 'Terima Transfer',
  donation: 'Donasi',
  canteen_purchase: 'Jajan Kantin',
  cash_withdrawal: 'Tarik Tunai',
  refund: 'Pengembalian Dana',
};

function knownKind(kind: string | undefined): WalletTransactionKind | undefined {
  return kind !== undefined && Object.hasOwn(TRANSACTION_KIND_LABELS, kind)
    ? (kind as WalletTransactionKind)
    : undefined;
}

/** The table's title of a type, or undefined for a type it does not know. */
export function transactionTypeLabel(type: string): string | undefined {
  return Object.hasOwn(TRANSACTION_TYPE_LABELS, type) ? TRANSACTION_TYPE_LABELS[type] : undefined;
}

/** A line's title by its kind, else by its type; undefined when it tells neither known one. */
export function transactionLabel(tx: Pick<WalletTransaction, 'type' | 'kind'>): string | undefined {
  const kind = knownKind(tx.kind);
  return kind ? TRANSACTION_KIND_LABELS[kind] : transactionTypeLabel(tx.type);
}

interface Tile {
  tint: string;
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>;
}

const TILES: Record<string, Tile> = {
  deposit: { tint: 'bg-emerald-100 text-emerald-700', Icon: DepositIcon },
  purchase: { tint: 'bg-orange-100 text-orange-600', Icon: CanteenIcon },
  withdrawal: { tint: 'bg-purple-100 text-purple-600', Icon: MoneyOutIcon },
  payment: { tint: 'bg-blue-100 text-blue-600', Icon: MoneyOutIcon },
};

const KIND_TILES: Record<WalletTransactionKind, Tile> = {
  topup: TILES.deposit,
  transfer_in: { tint: 'bg-teal-100 text-teal-700', Icon: DepositIcon },
  refund: TILES.deposit,
  bill_payment: TILES.payment,
  canteen_purchase: TILES.purchase,
  cash_withdrawal: TILES.withdrawal,
  transfer_out: { tint: 'bg-sky-100 text-sky-700', Icon: MoneyOutIcon },
  donation: { tint: 'bg-rose-100 text-rose-600', Icon: DonationIcon },
};

const UNKNOWN_AS_BILL: Tile = { tint: 'bg-slate-100 text-slate-500', Icon: BillsTabIcon };

/** Only a deposit brings money into a wallet; every other type, known or not, takes it out. */
export function isMoneyIn(type: string): boolean {
  return type === 'deposit';
}

/** The amount as shown on a row: "+Rp 50.000" for money in, "-Rp 15.000" otherwise. */
export function signedAmount(tx: Pick<WalletTransaction, 'type' | 'amount'>): string {
  return `${isMoneyIn(tx.type) ? '+' : '-'}${formatRupiah(Math.abs(amountOf(tx.amount)))}`;
}

/** The text colour of a row's amount: emerald for money in, rose for money out. */
export function amountColour(type: string): string {
  return isMoneyIn(type) ? 'text-emerald-700' : 'text-rose-600';
}

/**
 * The small square tile at the left of a transaction row. A type the table does not know looks
 * like a deposit on the wallet screen, and like a bill (grey) in the history.
 */
export function TransactionTypeIcon({
  type,
  kind,
  unknownAs = 'deposit',
}: {
  type: string;
  kind?: string;
  unknownAs?: 'deposit' | 'bill';
}) {
  const byKind = knownKind(kind);
  const known = byKind ? KIND_TILES[byKind] : Object.hasOwn(TILES, type) ? TILES[type] : undefined;
  const tile = known ?? (unknownAs === 'bill' ? UNKNOWN_AS_BILL : TILES.deposit);
  const { Icon } = tile;
  return (
    <div
      data-testid="transaction-type-icon"
      className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${tile.tint}`}
    >
      <Icon className="h-5 w-5" aria-hidden="true" />
    </div>
  );
}

/** The right end of a transaction row: the signed amount and the balance after it. */
export function TransactionAmount({
  tx,
}: {
  tx: Pick<WalletTransaction, 'type' | 'amount' | 'balance_after'>;
}) {
  return (
    <div className="ml-auto shrink-0 text-right">
      <p className={`whitespace-nowrap text-sm font-bold ${amountColour(tx.type)}`}>
        {signedAmount(tx)}
      </p>
      <p className="whitespace-nowrap text-2xs text-slate-500">
        Saldo: {amountAsOneWord(formatRupiah(tx.balance_after))}
      </p>
    </div>
  );
}
