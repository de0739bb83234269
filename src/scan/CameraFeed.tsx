// The camera picture and its QR reading on phones: the platform's own scanner.
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

export type CameraFeedProps = {
  /** Each code read while set; unset, nothing is read. */
  onScanned?: (data: string) => void;
  torch: boolean;
};

/** The back camera filling its parent, reading QR codes. */
export function CameraFeed({ onScanned, torch }: CameraFeedProps) {
  const handleScanned = useCallback((result: BarcodeScanningResult) => onScanned?.(result.data), [onScanned]);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onScanned ? handleScanned : undefined}
      enableTorch={torch}
    />
  );
}
