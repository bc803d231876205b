/** The app's fixed colours; everything else comes from the theme. */
export const colors = {
  seed: 0xff673ab7,
  backdropTop: '#97C0E1',
  backdropBottom: '#2196F3',
  indigo: '#3F51B5',
  green: '#388E3C',
  successBar: '#4CAF50',
  white: '#FFFFFF',
  /** Footers and hints on the backdrop. */
  whiteSecondary: 'rgba(255, 255, 255, 0.7)',
  /** The splash tagline: alpha 0xD6. */
  whiteTagline: 'rgba(255, 255, 255, 0.839)',
} as const;
