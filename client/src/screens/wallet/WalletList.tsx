/*
 * Shows the wallets as tappable cards, or an empty state that sends the guardian to the admin when
 * there are none, with a fixed note on canteen spending below either one. It keeps no state and
 * loads nothing: a tap hands the wallet to the caller, which decides what opens.
 */
import type { Wallet } from '#records';
import { EmptyState } from '../../widgets/EmptyState';
import { CanteenIcon, EWalletIcon } from '../../widgets/icons';
import { SectionHeader } from '../../widgets/SectionHeader';
import { WalletHeroCard } from '../../widgets/WalletHeroCard';

interface WalletListProps {
  /**
   * An empty array is taken to mean that there are no wallets, so loading and offline cases must
   * be handled before this component is rendered, as `WalletScreen` does.
   */
  wallets: Wallet[];
  /**
   * Receives the whole wallet object of the tapped card, not only its id.
   */
  onOpen: (wallet: Wallet) => void;
}

/** Every wallet of the guardian's students, and how the students spend from them. */
export function WalletList({ wallets, onOpen }: WalletListProps) {
  return (
    <div className="space-y-5 pb-6">
      <section>
        <SectionHeader title="E-Wallet Santri" />
        {wallets.length === 0 ? (
          <EmptyState
            icon={EWalletIcon}
            title="E-Wallet belum tersedia"
            subtitle="Hubungi admin untuk mengaktifkan dompet digital santri."
          />
        ) : (
          <ul className="space-y-4">
            {wallets.map((wallet) => (
              <li key={wallet.id}>
                <WalletHeroCard
                  balance={wallet.balance}
                  studentName={wallet.student_name}
                  nis={wallet.nis}
                  onClick={() => onOpen(wallet)}
                />
              </li>
            ))}
          </ul>
        )}
      </section>
      <CanteenNote />
    </div>
  );
}

/**
 * Rendered outside the condition on the wallets, so it shows with an empty list too. The `aside`
 * gives it the complementary role by which the screen's test finds it.
 */
function CanteenNote() {
  return (
    <aside className="rounded-2xl border border-orange-100 bg-orange-50 p-4 cramped:px-0.5">
      <h3 className="flex items-center gap-2 text-sm font-bold text-orange-800">
        <CanteenIcon className="h-4 w-4" aria-hidden="true" />
        Integrasi Kantin &amp; Koperasi
      </h3>
      <p className="mt-2 text-xs leading-relaxed text-orange-900/80">
        Santri dapat belanja di kantin menggunakan <strong>Kartu</strong>. Saldo otomatis terpotong
        dari E-Wallet. Penarikan tunai juga tersedia melalui petugas.
      </p>
    </aside>
  );
}
