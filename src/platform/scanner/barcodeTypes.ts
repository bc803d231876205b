import type { BarcodeType } from 'expo-camera';

import type { BarcodeFormat } from '../../scan/types';

export const EVERY_FORMAT: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

/** The formats ML Kit looks for, in expo-camera's names, for the camera and for pictures (none: every format). */
export function barcodeTypes(formats: readonly BarcodeFormat[]): BarcodeType[] {
  return formats.length > 0 ? [...formats] : EVERY_FORMAT;
}
