/** An opaque colour written as CSS hex, #RRGGBB. */
export type HexColor = `#${string}`;

function channels(color: HexColor): readonly [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (match === null) throw new Error(`Not an opaque #RRGGBB colour: ${color}`);
  return [1, 2, 3].map((index) => parseInt(match[index] ?? '', 16)) as unknown as readonly [
    number,
    number,
    number,
  ];
}

/** The relative luminance of WCAG 2.1. */
export function relativeLuminance(color: HexColor): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of WCAG 2.1, from 1 (none) to 21 (black on white). */
export function contrastRatio(first: HexColor, second: HexColor): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
export function hsl(color: HexColor): { hue: number; saturation: number; lightness: number } {
  const [r, g, b] = channels(color).map((value) => value / 255) as unknown as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return { hue: 0, saturation: 0, lightness };
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let hue: number;
  if (max === r) hue = (g - b) / delta + (g < b ? 6 : 0);
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return { hue: hue * 60, saturation, lightness };
}
