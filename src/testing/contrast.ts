// WCAG contrast of a text colour (#RRGGBB or #RRGGBBAA, blended over the ground) on an opaque ground.

function channels(hex: string): { rgb: number[]; alpha: number } {
  const h = hex.replace('#', '');
  const rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
  return { rgb, alpha: h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1 };
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(text: string, ground: string): number {
  const fg = channels(text);
  const bg = channels(ground).rgb;
  const shown = fg.rgb.map((c, i) => fg.alpha * c + (1 - fg.alpha) * bg[i]);
  const [hi, lo] = [luminance(shown), luminance(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}
