// A QR code of a short text, black on white, drawn as a square of the given side.
export interface QrCodeProps {
  value: string;
  /** The side of the square, in points. */
  size: number;
}
