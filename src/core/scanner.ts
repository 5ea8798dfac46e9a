/** Outcome of one scan: the code's text, or nothing when the user cancelled or no code was read. */
export type ScanResult = { text: string; cancelled?: false } | { text?: undefined; cancelled: true; reason?: string };

/**
 * A barcode scanner that reads one code and returns its text. On the phone a native plugin
 * serves it; in a browser, a camera form.
 */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}

/** The scanner where none is available: every scan ends as cancelled with the reason. */
export class NoScanner implements BarcodeScanner {
  constructor(private readonly reason = 'No barcode scanner on this device') {}

  async scan(): Promise<ScanResult> {
    return { cancelled: true, reason: this.reason };
  }
}
