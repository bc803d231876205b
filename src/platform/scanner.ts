/*
 * Throws when a controller is created, and its view draws nothing.
 */
import type { ScannerService } from './types';

export const scanner: ScannerService = {
  createController: () => {
    throw new Error('scanner is not available in this build yet');
  },
  View: () => null,
};
