import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import { requestVault, type VaultCertificate } from './api';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { colors } from '../ui/theme';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { CertificateCard } from './CertificateCard';
import { TransferDialog } from './TransferDialog';
import { useTransfer } from './useTransfer';

export type ProductVaultScreenProps = {
  navigation: Navigation;
};

const NO_CERTIFICATES: readonly VaultCertificate[] = [];

export function ProductVaultScreen({ navigation }: ProductVaultScreenProps) {
  const vault = useScreenData({
    initial: NO_CERTIFICATES,
    load: requestVault,
    failureMessage: 'Failed to fetch vault items',
  });
  const transfer = useTransfer(vault.reload, vault.isMounted);
  const report = useCallback(
    (c: VaultCertificate) =>
      navigation.navigate('Help', {
        purchaseId: c.purchase_id,
        serialCode: c.serial_code,
        productName: c.product_name,
      }),
    [navigation],
  );

  if (vault.loading) return <CenteredSpinner />;
  return (
    <View style={styles.screen}>
      <RefreshableList
        data={vault.data}
        keyExtractor={(c) => c.key}
        renderItem={({ item }) => <CertificateCard certificate={item} onTransfer={transfer.open} onReport={report} />}
        refreshing={vault.refreshing}
        onRefresh={vault.refresh}
        ListHeaderComponent={<VaultHeader />}
        ListEmptyComponent={vault.failed ? <LoadFailed onRetry={vault.retry} /> : <EmptyVault />}
        contentContainerStyle={styles.list}
        rowLayout={CERTIFICATE_ROWS}
      />
      <TransferDialog transfer={transfer} />
    </View>
  );
}

function VaultHeader() {
  return (
    <View style={styles.header}>
      <Text style={styles.title} role="heading">
        Digital Certificate Vault
      </Text>
      <Text style={styles.subtitle}>Verify and manage your permanent digital ownership certificates</Text>
    </View>
  );
}

function EmptyVault() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>Vault is empty.</Text>
      <Text style={styles.emptyText}>
        Validate product serial QR codes on the shelf to activate ownership certificates in your permanent vault.
      </Text>
    </View>
  );
}

// Names and stores wrap, so cards differ in height: this is the first guess.
const CERTIFICATE_ROWS: RowLayout = { estimatedHeight: 290 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 14, marginTop: 4 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 40 },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
  emptyText: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
});
