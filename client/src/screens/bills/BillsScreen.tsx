// Placeholder until the screen lands.
export function BillsScreen() {
  return null;
}
