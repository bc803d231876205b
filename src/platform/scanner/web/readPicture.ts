// The decode worker's reading of a picked picture. Runs in the worker only: it draws on an OffscreenCanvas.
// In order (`openPicture`, then `readPicture`):
//   1. Size check (`readPictureSize`): the size the picture will have decoded, read from the file's structure
//      before anything is unpacked; a picture over MAX_PICTURE_PIXELS, or whose size cannot be read, is refused.
//   2. First decode (`firstAttempt`): the whole picture, scaled down to fit MAX_SIDE. A code it finds is the
//      answer; a picture that already fitted is done.
//   3. Finder pattern search (`searchFinders`): the 1:1:3:1:1 dark-light runs of a QR finder pattern, scanned
//      along every second row at full size for modules the scaled decode could have missed, grouped into
//      patterns, and each confirmed by the same run check down its column (the cross-check).
//   4. Region decodes (`tilesAround`): three finders standing as a code's corners give one region, a lone
//      finder the square its code could fill; each is decoded at full size, the first with a code answering.
//   5. Other ways (`otherWays`): where none of these found a code, each of their parts again in the reader's
//      other ways of looking (decodeWays.ts), on the pixels the standard way read; zoomed in where at full size.
import {
  MAX_PICTURE_PIXELS,
  MAX_SIDE,
  finderSearchFor,
  firstAttempt,
  tilesAround,
  type DecodeAttempt,
} from '../decodePlan';
import {
  crossesAt,
  FinderCollector,
  rowHits,
  rowScratch,
  type Finder,
  type FinderSearch,
} from '../finderScan';
import { PICTURE_WAYS, zoomedIn, zoomsIn } from '../decodeWays';
import { blobBytes, readPictureSize } from '../pictureHeader';
import type { WorkerBarcode } from './decodeProtocol';
import { readCodes } from './detector';
import { drawDecodePart } from './drawDecodePart';

type Context = OffscreenCanvasRenderingContext2D;

/** The file is no picture the worker can open; the page may still draw it (an SVG, say). */
export class UnreadablePicture extends Error {}

function tooLarge(width: number, height: number): Error {
  return new Error(`The picture is too large to read: ${width} × ${height} pixels`);
}

/**
 * Opens a picked file: its size first, read from its structure, so an oversized picture is refused
 * before it is unpacked, and one whose size cannot be read is not unpacked at all.
 */
export async function openPicture(file: Blob): Promise<ImageBitmap> {
  const declared = await readPictureSize(blobBytes(file));
  if (!declared) throw new UnreadablePicture('The picture cannot be read: its size is not known');
  if (declared.width * declared.height > MAX_PICTURE_PIXELS) {
    throw tooLarge(declared.width, declared.height);
  }
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch (error) {
    throw new UnreadablePicture(
      `The picture cannot be read: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // Should a decoder ever make more of a file than its structure says, the picture is not read.
  const { width, height } = image;
  if (width * height > MAX_PICTURE_PIXELS) {
    image.close();
    throw tooLarge(width, height);
  }
  return image;
}

// Rows copied out of the picture at a time, into one buffer reused band after band: 7 MB for a
// 7071-pixel-wide picture.
const BAND_ROWS = 256;
// Pixel layouts whose bytes the row scan reads as they are: 8 bits each of red, green and blue in
// either order (its luminance weighs red and blue alike), and one byte of alpha or padding.
const RGB_FORMATS = new Set(['RGBA', 'RGBX', 'BGRA', 'BGRX']);

/**
 * The finder patterns of the picture, from every `rowStep`-th row at full size. The rows are copied
 * straight out of the decoded picture (a VideoFrame over the bitmap, no canvas), band by band into one
 * buffer, so the search takes no memory beyond it. A browser without VideoFrame searches nothing: the
 * first decode's answer stands.
 */
async function searchFinders(
  image: ImageBitmap,
  search: FinderSearch,
  canvas: OffscreenCanvas,
  context: Context,
): Promise<Finder[]> {
  if (typeof VideoFrame === 'undefined') return [];
  const { width, height } = image;
  const frame = new VideoFrame(image, { timestamp: 0 });
  try {
    if (!frame.format || !RGB_FORMATS.has(frame.format)) return [];
    const collector = new FinderCollector(search);
    const scratch = rowScratch(width);
    const stride = width * 4;
    const band = new Uint8Array(stride * BAND_ROWS);
    for (let top = 0; top < height; top += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, height - top);
      await frame.copyTo(band, {
        rect: { x: 0, y: top, width, height: rows },
        layout: [{ offset: 0, stride }],
      });
      // Rows rowStep apart across the whole picture, whatever band they fall in.
      for (
        let y = top + ((search.rowStep - (top % search.rowStep)) % search.rowStep);
        y < top + rows;
        y += search.rowStep
      ) {
        collector.addRow(y, rowHits(band, (y - top) * stride, width, search, scratch));
      }
    }
    return collector.finders().filter((finder) => crossesColumn(image, finder, search, canvas, context));
  } finally {
    frame.close();
  }
}

/** The second look at a finder: its column through the middle, at full size, read like a row. */
function crossesColumn(
  image: ImageBitmap,
  finder: Finder,
  search: FinderSearch,
  canvas: OffscreenCanvas,
  context: Context,
): boolean {
  const x = Math.min(image.width - 1, Math.round(finder.x));
  const top = Math.max(0, Math.floor(finder.y - 5 * finder.module));
  const length = Math.min(image.height, Math.ceil(finder.y + 5 * finder.module)) - top;
  canvas.width = 1;
  canvas.height = length;
  context.drawImage(image, x, top, 1, length, 0, 0, 1, length);
  const column = context.getImageData(0, 0, 1, length).data;
  return crossesAt(column, length, finder.y - top, finder, search, rowScratch(length));
}

/**
 * One part in the other ways, all but the zoom on the pixels the standard way read (`drawn`), the
 * zoom on the part drawn again at twice the scale (within the plan's bound on a decode's size), and
 * only for a part at full size.
 */
async function otherWays(
  image: ImageBitmap,
  attempt: DecodeAttempt,
  drawn: ImageData,
  canvas: OffscreenCanvas,
  context: Context,
): Promise<WorkerBarcode[]> {
  for (const way of PICTURE_WAYS) {
    if (way === 'zoom' && !zoomsIn(attempt)) continue;
    const pixels =
      way === 'zoom' ? drawDecodePart(canvas, context, image, zoomedIn(attempt, MAX_SIDE, MAX_SIDE)) : drawn;
    const found = await readCodes(pixels, way);
    if (found.length > 0) return found;
  }
  return [];
}

/**
 * Reads an open picture: the first decode whole (scaled down to the plan's bound), then the finder
 * search and a decode of each place it points to; then those parts again, one by one, in the other ways.
 * The first decode that finds a code gives the answer.
 */
export async function readPicture(image: ImageBitmap): Promise<WorkerBarcode[]> {
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw in a worker');
  try {
    const first = firstAttempt(image.width, image.height);
    // Kept for the other ways (at most MAX_SIDE² pixels): drawing it again costs as much as one of their reads.
    const firstPixels = drawDecodePart(canvas, context, image, first);
    const found = await readCodes(firstPixels);
    if (found.length > 0) return found;
    const tiles: DecodeAttempt[] = [];
    const search = finderSearchFor(image.width, image.height);
    if (search) {
      const finders = await searchFinders(image, search, canvas, context);
      for (const attempt of tilesAround(image.width, image.height, finders)) {
        const found = await readCodes(drawDecodePart(canvas, context, image, attempt));
        if (found.length > 0) return found;
        tiles.push(attempt);
      }
    }
    const again = await otherWays(image, first, firstPixels, canvas, context);
    if (again.length > 0) return again;
    for (const attempt of tiles) {
      const found = await otherWays(
        image,
        attempt,
        drawDecodePart(canvas, context, image, attempt),
        canvas,
        context,
      );
      if (found.length > 0) return found;
    }
    return [];
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}
