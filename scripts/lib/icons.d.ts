/**
 * Describes the icon table and its rendering: iconSvg composes the drawing, renderIcon turns it
 * into PNG bytes and buildIcons writes every icon.
 */
export interface IconSpec {
  file: string;
  size: number;
  backdrop: boolean;
  mark: number;
}
export const ICONS: readonly IconSpec[];
export const BACKDROP: { top: string; bottom: string };
export const MARK_SVG: string;
export function buildIcons(root?: string): string[];
export function renderIcon(icon: IconSpec, root?: string): Buffer;
export function iconSvg(icon: IconSpec, shapes: string): string;
