// The screens behind sign-in, imported together so the web build makes one
// chunk of them: what they share (lists, icons, readers) then stays in it
// instead of the common chunk that loads before the login screen.
export { NotificationCenterScreen } from '../screens/engagement/NotificationCenterScreen';
export { RecallAlertsScreen } from '../screens/engagement/RecallAlertsScreen';
export { RewardsScreen } from '../screens/engagement/RewardsScreen';
export { SupportCenterScreen } from '../screens/engagement/SupportCenterScreen';
export { SettingsScreen } from '../screens/account/SettingsScreen';
export { HomeScreen } from '../screens/wallet/HomeScreen';
export { ProductDetailScreen } from '../screens/wallet/ProductDetailScreen';
export { ProductHistoryScreen } from '../screens/wallet/ProductHistoryScreen';
export { ProductVaultScreen } from '../screens/wallet/ProductVaultScreen';
export { SerialJourneyScreen } from '../screens/wallet/SerialJourneyScreen';
