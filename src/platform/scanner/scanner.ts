import type { ScannerService } from '../types';
import { decodePicture, prepareDecoder } from './decodePicture';
import { CameraScannerController } from './scannerController';
import { ScannerView } from './ScannerView';

export const scanner: ScannerService = {
  createController: (settings) => {
    // Readies the decoder, if the home screen has not already, while the screen fades in.
    prepareDecoder();
    return new CameraScannerController(settings, decodePicture);
  },
  View: ScannerView,
  prepare: prepareDecoder,
};
