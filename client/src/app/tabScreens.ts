// The guardian's screens beside the home, loaded as one chunk (see ScreenOutlet.tsx).
export { BillsScreen } from '../screens/bills/BillsScreen';
export { DonationScreen } from '../screens/donation/DonationScreen';
export { HistoryScreen } from '../screens/history/HistoryScreen';
export { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { ReceiptScreen } from '../screens/receipt/ReceiptScreen';
export { WalletScreen } from '../screens/wallet/WalletScreen';
