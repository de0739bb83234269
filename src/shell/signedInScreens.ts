// The screens behind sign-in, imported together so the web build makes one
// chunk of them: what they share (lists, icons, readers) then stays in it
// instead of the common chunk that loads before the login screen.
export { NotificationCenterScreen } from '../engagement/NotificationCenterScreen';
export { RecallAlertsScreen } from '../engagement/RecallAlertsScreen';
export { RewardsScreen } from '../engagement/RewardsScreen';
export { SupportCenterScreen } from '../support/SupportCenterScreen';
export { SettingsScreen } from '../account/SettingsScreen';
export { HomeScreen } from '../wallet/HomeScreen';
export { ProductDetailScreen } from '../wallet/ProductDetailScreen';
export { ProductHistoryScreen } from '../provenance/ProductHistoryScreen';
export { ProductVaultScreen } from '../vault/ProductVaultScreen';
export { SerialJourneyScreen } from '../provenance/SerialJourneyScreen';
