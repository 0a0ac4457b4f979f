import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanner } from '../ports';

/** The device's camera scanner (ML Kit), QR codes only; a refused permission is told apart from a failure. */
export const nativeQrScanner = {
  async scan() {
    try {
      const supported = await BarcodeScanner.isSupported();
      if (!supported.supported) return { ok: false as const, reason: 'unavailable' as const };
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        return { ok: false as const, reason: 'denied' as const };
      }
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string'
        ? { ok: true as const, text }
        : { ok: false as const, reason: 'cancelled' as const };
    } catch {
      return { ok: false as const, reason: 'unavailable' as const };
    }
  },
} satisfies QrScanner;
