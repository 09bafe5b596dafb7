import type { BarcodeScannerAdapter, InPageQrScannerAdapter, QrDrawerAdapter } from '../qr';

// Placeholders until the scanners and the drawer land: nothing is offered.
export function createBrowserBarcodeScanner(): BarcodeScannerAdapter {
  return { isAvailable: () => false, scan: (_options, _success, error) => error('no scanner') };
}

export function createBrowserQrScanner(): InPageQrScannerAdapter {
  return { isAvailable: () => false, scan: (done) => done(''), cancel: () => undefined, destroy: () => undefined };
}

export function createBrowserQrDrawer(): QrDrawerAdapter {
  return { draw: () => undefined, clear: () => undefined };
}
