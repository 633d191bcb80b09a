/*
 * Checks the colour and text helpers by their visible results: numbers from toColor, CSS strings
 * from toCssColor, and the inline styles and line texts of elements that toText builds, rendered
 * into a DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NumExt, StringExt } from './UiTool';

describe('StringExt.toColor', () => {
  it('reads six digits as opaque, eight with their alpha, and other lengths as written', () => {
    // Length decides the alpha: "#4862ff" has 7 characters, becomes "ff#4862ff" and loses its "#",
    // while "#fff" has 4, gets no prefix and reads as 0x00000fff.
    const cases: [string, number][] = [
      ['#4862ff', 0xff4862ff],
      ['4862ff', 0xff4862ff],
      ['804862ff', 0x804862ff],
      ['#804862ff', 0x804862ff],
      ['#000000', 0xff000000],
      ['#fff', 0x00000fff],
      ['#FFFFFF', 0xffffffff],
    ];
    expect(cases.map(([text]) => [text, StringExt.toColor(text)])).toEqual(cases);
  });

  it('fails on text that is not hexadecimal', () => {
    // The six-character entries get the "ff" prefix first, so "-12345" is tested as "ff-12345" and
    // still fails on the minus sign.
    for (const text of ['', '#', 'red', '#12345g', '12 345', '-12345']) expect(() => StringExt.toColor(text)).toThrow();
  });

  it('gives CSS colours', () => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(['#4862ff', '804862ff', '#fff'].map(StringExt.toCssColor)).toEqual([
      'rgba(72, 98, 255, 1)', 'rgba(72, 98, 255, 0.502)', 'rgba(0, 15, 255, 0)',
    ]);
  });
});

describe('StringExt.toText', () => {
  it('shows the text unscaled, maps the weight and keeps at most maxLines lines', () => {
    const weights = [400, 700, 500, 600, 100].map((weight) => {
      const { container, unmount } = render(StringExt.toText('a', '#000000', 13, weight));
      const style = (container.firstElementChild as HTMLElement).style;
      unmount();
      return [style.fontWeight, style.fontSize];
    });
    expect(weights).toEqual([['400', '13px'], ['700', '13px'], ['500', '13px'], ['500', '13px'], ['500', '13px']]);

    const { container } = render(StringExt.toText('one\ntwo\nthree', '#4862ff', 12, 400, { maxLines: 2 }));
    const root = container.firstElementChild as HTMLElement;
    // The cut is made on newlines before rendering, so the ellipsis is real text on the last kept
    // line.
    expect([...root.children].map((line) => line.textContent)).toEqual(['one', 'two…']);
    expect(root.style.color).toBe('rgb(72, 98, 255)');
  });
});

describe('NumExt.toBorderRadius', () => {
  it('gives circular corners of the radius', () => {
    expect(NumExt.toBorderRadius(12)).toBe('12px');
  });
});
