// Placeholder until the screen lands.
export function WalletScreen() {
  return null;
}
