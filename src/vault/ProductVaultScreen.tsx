import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import { requestVault, type VaultCertificate } from './api';
import { FetchedView } from '../ui/FetchedView';
import { colors } from '../ui/theme';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { CertificateCard } from './CertificateCard';
import { TransferDialog } from './TransferDialog';
import { useTransfer } from './useTransfer';
import { space } from '../ui/tokens';
import { Text } from '../ui/Text';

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

  return (
    <FetchedView fetched={vault} keepsFrame empty={<EmptyVault />}>
      {(certificates, slot) => (
        <View style={styles.screen}>
          <RefreshableList
            data={certificates}
            keyExtractor={(c) => c.key}
            renderItem={({ item }) => (
              <CertificateCard certificate={item} onTransfer={transfer.open} onReport={report} />
            )}
            refreshing={vault.refreshing}
            onRefresh={vault.refresh}
            ListHeaderComponent={<VaultHeader />}
            ListEmptyComponent={slot}
            contentContainerStyle={styles.list}
            rowLayout={CERTIFICATE_ROWS}
          />
          <TransferDialog transfer={transfer} />
        </View>
      )}
    </FetchedView>
  );
}

function VaultHeader() {
  return (
    <View style={styles.header}>
      <Text variant="heading" weight="heavy" style={styles.title} role="heading" aria-level={2}>
        Digital Certificate Vault
      </Text>
      <Text variant="body" style={styles.subtitle}>
        Verify and manage your permanent digital ownership certificates
      </Text>
    </View>
  );
}

function EmptyVault() {
  return (
    <View style={styles.empty}>
      <Text variant="headline" weight="bold" style={styles.emptyTitle}>
        Vault is empty.
      </Text>
      <Text variant="paragraph" style={styles.emptyText}>
        Validate product serial QR codes on the shelf to activate ownership certificates in your permanent vault.
      </Text>
    </View>
  );
}

// Names and stores wrap, so cards differ in height: this is the first guess.
const CERTIFICATE_ROWS: RowLayout = { estimatedHeight: 290 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: space.xxl },
  header: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.m },
  title: { color: colors.text },
  subtitle: { color: colors.textMuted, marginTop: space.xxs },
  empty: { alignItems: 'center', paddingHorizontal: space.xxxl, paddingTop: space.huge },
  emptyTitle: { color: colors.text },
  emptyText: {
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: space.s,
  },
});
