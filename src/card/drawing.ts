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

/** react-native-svg's Svg as the export uses it: its drawing rendered at a size in pixels, as base64 PNG. */
export interface SvgSurface {
  toDataURL(callback: (base64: string) => void, options?: PixelSize): void;
}

/** The card on screen, as an export reads it: what it draws, and the SVG it is drawn into. */
export interface CardPicture {
  drawing: CardDrawing;
  /** The mounted SVG of the card; null once it has left the screen. */
  readonly surface: SvgSurface | null;
}

export interface PixelSize {
  width: number;
  height: number;
}
