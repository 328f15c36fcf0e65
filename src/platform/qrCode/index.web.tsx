// Web: the page's own SVG, one path over the dark modules, from the same
// encoder and error correction level the phones' library uses. The phones'
// library would bring react-native-svg into the web build for one square.
import { create } from 'qrcode';
import { useMemo } from 'react';

import type { QrCodeProps } from './types';

export type * from './types';

/** One unit square per dark module, a row's neighbours joined into one bar. */
export function darkModulesPath(value: string): { side: number; path: string } {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      if (!data[row * size + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < size && data[row * size + column]) column++;
      path += `M${start} ${row}h${column - start}v1h${start - column}z`;
    }
  }
  return { side: size, path };
}

export function QrCode({ value, size }: QrCodeProps) {
  const { side, path } = useMemo(() => darkModulesPath(value), [value]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} shapeRendering="crispEdges">
      <rect width={side} height={side} fill="white" />
      <path d={path} fill="black" />
    </svg>
  );
}
