/*
 * Replaces both ways of scanning a code and the drawing of one. Each scanner holds the callback of
 * a single running scan and lets go of it before calling it, so one scan gets one answer. The
 * drawer keeps what was last drawn for each element id.
 */
import type { BarcodeScanOptions, BarcodeScannerAdapter, InPageQrScannerAdapter, QrAccessStatus, QrDrawerAdapter } from '@/platform/qr';

export interface FakeBarcodeScanner extends BarcodeScannerAdapter {
  available: boolean;
  scans: BarcodeScanOptions[];
  /** Answers the latest scan: a text, or an error when `failure` is given. */
  answer(text: string, failure?: string): void;
}

export function createFakeBarcodeScanner(available = false): FakeBarcodeScanner {
  let pending: { success: (text: string) => void; error: (message: string) => void } | null = null;
  return {
    available,
    scans: [],
    isAvailable() {
      // Reads through `this`, so it must be called on the object; taken off it as a bare function
      // it would lose the field.
      return this.available;
    },
    scan(options, success, error) {
      this.scans.push(options);
      // A newer scan replaces one still open, whose callbacks are then not called.
      pending = { success, error };
    },
    answer(text, failure) {
      const call = pending;
      // Cleared before the callback runs; otherwise a scan started inside it would be wiped out.
      pending = null;
      // With no scan open, an answer is dropped without an error.
      if (!call) return;
      if (failure !== undefined) call.error(failure);
      else call.success(text);
    },
  };
}

export interface FakeInPageQrScanner extends InPageQrScannerAdapter {
  available: boolean;
  scanning: boolean;
  destroyed: number;
  /** What every prepare answers, at once; the camera is granted until set. */
  access: { error: string | null; status: QrAccessStatus };
  prepares: number;
  /** Ends the running scan with this text. */
  read(text: string): void;
}

export function createFakeInPageQrScanner(available = false): FakeInPageQrScanner {
  let done: ((text: string) => void) | null = null;
  // Shared end of a scan for `read` and `cancel`. The state is reset first, so the callback sees
  // `scanning` false and may start the next scan.
  const finish = (text: string) => {
    const call = done;
    done = null;
    fake.scanning = false;
    call?.(text);
  };
  const fake: FakeInPageQrScanner = {
    available,
    scanning: false,
    destroyed: 0,
    access: { error: null, status: { authorized: true, denied: false } },
    prepares: 0,
    isAvailable() {
      return fake.available;
    },
    prepare(callback) {
      fake.prepares++;
      // Passes a copy of the status, so the caller cannot alter what the next prepare answers.
      callback(fake.access.error, { ...fake.access.status });
    },
    scan(callback) {
      done = callback;
      fake.scanning = true;
    },
    cancel() {
      finish('');
    },
    destroy() {
      // Counts only; a running scan keeps its callback and `scanning` stays as it is.
      fake.destroyed++;
    },
    read(text) {
      finish(text);
    },
  };
  return fake;
}

export interface FakeQrDrawer extends QrDrawerAdapter {
  /** What each element shows now. */
  drawn: Map<string, { text: string; side: number }>;
}

export function createFakeQrDrawer(): FakeQrDrawer {
  const drawn = new Map<string, { text: string; side: number }>();
  return {
    drawn,
    draw(elementId, text, side) {
      // Drawing again on the same element replaces its entry, so the map shows the present state
      // and not a history.
      drawn.set(elementId, { text, side });
    },
    clear(elementId) {
      drawn.delete(elementId);
    },
  };
}
