import { requireNativeModule } from 'expo';
import { scanFromURLAsync } from 'expo-camera';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  getInfoAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import { codeFromBarcode } from '../../scan/capture';
import type { ScanCapture } from '../../scan/types';
import { bytesFromBase64 } from '../base64';
import { EVERY_FORMAT } from './barcodeTypes';
import { MAX_FILE_BYTES, MAX_PICTURE_PIXELS, MAX_SIDE, planDecode, type DecodeAttempt } from './decodePlan';
import { readPictureSize, type PictureSize } from './pictureHeader';
import { stopIfAborted } from './stopIfAborted';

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

function tooLarge(what: string): Error {
  return new Error(`The picture is too large to read: ${what}`);
}

/** What our patch of expo-camera's Android module adds: a picture's size from its header, nothing unpacked. */
interface PictureSizeReader {
  readPictureSizeAsync(uri: string): Promise<[number, number] | null>;
}

/**
 * The picture's size from its header, before anything is unpacked: the file's size first, then the
 * header, read here for the common formats through ranged base64 reads of expo-file-system (which skip
 * to the asked bytes and read only those), and by Android's own decoder for the others (HEIF, AVIF, a
 * JPEG whose size marker comes late). null when neither can tell; throws for a file or picture over the
 * limits.
 */
async function checkedSize(uri: string): Promise<PictureSize | null> {
  const info = await getInfoAsync(uri);
  if (info.exists && info.size > MAX_FILE_BYTES) throw tooLarge(`${Math.round(info.size / 1024 / 1024)} MB`);
  const size =
    (await readPictureSize(async (position, length) =>
      bytesFromBase64(await readAsStringAsync(uri, { encoding: EncodingType.Base64, position, length })),
    )) ?? (await nativeSize(uri));
  if (size && size.width * size.height > MAX_PICTURE_PIXELS)
    throw tooLarge(`${size.width} × ${size.height} pixels`);
  return size;
}

async function nativeSize(uri: string): Promise<PictureSize | null> {
  const size = await requireNativeModule<PictureSizeReader>('ExpoCamera').readPictureSizeAsync(uri);
  return size && { width: size[0], height: size[1] };
}

/**
 * Decodes a picture file with ML Kit (expo-camera's scanFromURLAsync). Its size is read first: a
 * picture too large is refused, and one that fits the decode plan's size is scanned as it is, without
 * unpacking it here. A larger one is unpacked by expo-image-manipulator, which (as patched) never
 * unpacks more than 4096 px on a side, skipping rows and columns by a power of two as it reads: the
 * plan works on that. It is scaled down, then cut into tiles; the first part that holds a code gives
 * the capture, and an abort stops before the next part. Once it has answered, the copy of the picture
 * that the picker left in the cache is deleted.
 */
export async function decodePicture(uri: string, signal: AbortSignal): Promise<ScanCapture> {
  try {
    return await decodeFile(uri, signal);
  } finally {
    await removePickedCopy(uri);
  }
}

async function decodeFile(uri: string, signal: AbortSignal): Promise<ScanCapture> {
  const declared = await checkedSize(uri);
  if (declared && Math.max(declared.width, declared.height) <= MAX_SIDE) return scanFile(uri);
  stopIfAborted(signal);
  const context = ImageManipulator.manipulate(uri);
  const source = await context.renderAsync();
  try {
    const attempts = planDecode(source.width, source.height);
    if (attempts.length === 1) return await scanFile(uri);
    for (const attempt of attempts) {
      stopIfAborted(signal);
      const capture = await scanPart(source, attempt);
      if (capture.codes.length > 0) return capture;
    }
    return { codes: [] };
  } finally {
    source.release();
    context.release();
  }
}

/**
 * expo-image-picker copies every picked photo into the cache's ImagePicker folder and never removes it; a
 * file anywhere else is not ours to delete.
 */
async function removePickedCopy(uri: string): Promise<void> {
  if (cacheDirectory === null || !uri.startsWith(`${cacheDirectory}ImagePicker/`)) return;
  await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
}

/** ML Kit loads with the camera, natively, off the JavaScript thread: nothing to ready here. */
export function prepareDecoder(): void {}

/** Pictures are read by the same ML Kit: nothing to ready either. */
export function preparePictureDecoder(): void {}
