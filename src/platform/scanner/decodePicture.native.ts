import { scanFromURLAsync } from 'expo-camera';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { deleteAsync } from 'expo-file-system/legacy';

import { codeFromBarcode } from '../../scan/capture';
import type { ScanCapture } from '../../scan/types';
import { EVERY_FORMAT } from './barcodeTypes';
import { planDecode, type DecodeAttempt } from './decodePlan';

async function scanFile(uri: string): Promise<ScanCapture> {
  const found = await scanFromURLAsync(uri, [...EVERY_FORMAT]);
  return { codes: found.map(codeFromBarcode) };
}

async function scanPart(source: ImageRef, attempt: DecodeAttempt): Promise<ScanCapture> {
  const { region, outputWidth, outputHeight } = attempt;
  const context = ImageManipulator.manipulate(source);
  if (region.width !== source.width || region.height !== source.height) {
    context.crop({ originX: region.x, originY: region.y, width: region.width, height: region.height });
  }
  if (outputWidth !== region.width || outputHeight !== region.height) {
    context.resize({ width: outputWidth, height: outputHeight });
  }
  const part = await context.renderAsync();
  let saved: string | null = null;
  try {
    // JPEG at full quality: much faster to write than PNG, and its loss is far below a module's size.
    saved = (await part.saveAsync({ format: SaveFormat.JPEG, compress: 1 })).uri;
    return await scanFile(saved);
  } finally {
    part.release();
    context.release();
    // The part was only written for the scanner to read; it must not pile up in the cache.
    if (saved) await deleteAsync(saved, { idempotent: true }).catch(() => undefined);
  }
}

/**
 * Decodes a picture file with ML Kit (expo-camera's scanFromURLAsync). A picture that fits the decode
 * plan's size is scanned as it is; a larger one is scaled down, then cut into tiles, with
 * expo-image-manipulator, and the first part that holds a code gives the capture.
 */
export async function decodePicture(uri: string): Promise<ScanCapture> {
  const context = ImageManipulator.manipulate(uri);
  const source = await context.renderAsync();
  try {
    const attempts = planDecode(source.width, source.height);
    if (attempts.length === 1) return await scanFile(uri);
    for (const attempt of attempts) {
      const capture = await scanPart(source, attempt);
      if (capture.codes.length > 0) return capture;
    }
    return { codes: [] };
  } finally {
    source.release();
    context.release();
  }
}

/** ML Kit loads with the camera, natively, off the JavaScript thread: nothing to ready here. */
export function prepareDecoder(): void {}
