import type { BarcodeType } from 'expo-camera';

/**
 * Every format expo-camera's ML Kit scanner reads, for the camera and for pictures. Written out because
 * a picture's scan keeps only the results whose format is in the list it is given, so an empty list
 * would find nothing there.
 */
export const EVERY_FORMAT: readonly BarcodeType[] = [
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
