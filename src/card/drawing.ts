/** The QR card as it is drawn on screen, in logical pixels: what an export renders, at any size. */
export interface CardDrawing {
  /** The card's box: the picture covers exactly this rectangle. */
  width: number;
  height: number;
  /** The white face's corner radius; outside it the card is transparent. */
  cornerRadius: number;
  /**
   * The code as one SVG path of axis-aligned rectangles (clockwise, holes counter-clockwise, none overlapping),
   * or null when the text is too long for a QR code and the card is blank.
   */
  path: string | null;
  /** The path is drawn this far right and down from the card's top-left corner. */
  pathOffset: number;
}
