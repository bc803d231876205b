// What a first code costs beyond later ones, built ahead: the tables of the small versions, where the
// first symbol would otherwise take several times as long as the next, and their path pieces.

import { prepareVersions } from '../qr/encode';
import { symbolSize } from '../qr/tables';
import { qrGeometry } from './geometry';
import { preparePath } from './path';

/** Versions prepared as the generate screen opens: texts of up to 271 bytes, web addresses among them. */
export const PREPARED_VERSIONS = 10;

export function prepareQrView(screenWidth: number): void {
  prepareVersions(PREPARED_VERSIONS);
  for (let version = 1; version <= PREPARED_VERSIONS; version++) {
    const size = symbolSize(version);
    preparePath(size, qrGeometry(screenWidth, size));
  }
}
