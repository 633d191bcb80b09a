import { createElement, type CSSProperties, type ReactElement } from 'react';
import { tr } from '../framework';

const HEX = /^[0-9a-fA-F]+$/;

/** Weight 400 and 700 as given, medium for anything else. */
function cssWeight(weight: number): number {
  return weight === 400 || weight === 700 ? weight : 500;
}

export interface TextOptions {
  maxLines?: number;
}

/** A colour 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const lineStyle: CSSProperties = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };

function textView(text: string, color: string, fontSize: number, fontWeight: number, options: TextOptions): ReactElement {
  const maxLines = Math.max(1, Math.trunc(options.maxLines ?? 10000));
  const all = text.split('\n');
  const lines = all.slice(0, maxLines);
  if (all.length > maxLines) lines[maxLines - 1] = `${lines[maxLines - 1]}…`;
  return createElement(
    'div',
    { style: { color: StringExt.toCssColor(color), fontSize, fontWeight: cssWeight(fontWeight), minWidth: 0 } },
    ...lines.map((line, i) => createElement('div', { key: i, style: lineStyle }, line)),
  );
}

/** Helpers on texts. */
export const StringExt = {
  /**
   * The colour a hexadecimal text names, as 0xAARRGGBB: six digits (with or without "#") are opaque,
   * eight carry their own alpha; anything else is taken as written (so "#fff" has alpha 0).
   * Throws on text that is not hexadecimal.
   */
  toColor(text: string): number {
    const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = prefixed.replace('#', '');
    if (!HEX.test(digits)) throw new Error(`Not a hexadecimal colour: "${text}"`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },

  toCssColor(text: string): string {
    return argbToCss(StringExt.toColor(text));
  },

  /** The text, unscaled at `fontSize`, without soft wrapping, at most `maxLines` lines, ellipsis on overflow. */
  toText(text: string, color: string, fontSize: number, fontWeight: number, options: TextOptions = {}): ReactElement {
    return textView(text, color, fontSize, fontWeight, options);
  },

  /** As `toText`, of the text's translation in the current locale. */
  trToText(text: string, color: string, fontSize: number, fontWeight: number, options: TextOptions = {}): ReactElement {
    return textView(tr(text), color, fontSize, fontWeight, options);
  },
};

/** Helpers on numbers. */
export const NumExt = {
  /** Circular corners of this radius, as a CSS border radius. */
  toBorderRadius(radius: number): string {
    return `${radius}px`;
  },
};

export const UiTool = { StringExt, NumExt, argbToCss };
