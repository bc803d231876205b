import type { ScannerService } from '../types';
import { decodePicture, prepareDecoder, preparePictureDecoder } from './decodePicture';
import { CameraScannerController } from './scannerController';
import { ScannerView } from './ScannerView';

export const scanner: ScannerService = {
  createController: (settings) => {
    // Readies the decoders, if the home screen has not already, while the screen fades in.
    prepareDecoder();
    preparePictureDecoder();
    return new CameraScannerController(settings, decodePicture);
  },
  View: ScannerView,
  prepare: prepareDecoder,
};
