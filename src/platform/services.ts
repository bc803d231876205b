import { capture } from './capture';
import { device } from './device';
import { files } from './files';
import { gallery } from './gallery';
import { imagePicker } from './imagePicker';
import { links } from './links';
import { permissions } from './permissions';
import { scanner } from './scanner/scanner';
import { shareSheet } from './shareSheet';
import type { PlatformServices } from './types';

/** The services of the platform being built: each module has an Android and a browser file. */
export const platformServices: PlatformServices = {
  permissions,
  scanner,
  imagePicker,
  gallery,
  shareSheet,
  links,
  files,
  device,
  capture,
};
