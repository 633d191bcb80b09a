// Small builders for SVG markup; every drawing works in design units of the size it is shown at.

type Attributes = Record<string, string | number | undefined>;

/**
 * Each pair starts with a blank, so the result can follow a tag name directly. Undefined values
 * are dropped, which lets callers pass optional attributes through; the rest are written as given,
 * without escaping.
 */
export function attributes(attrs: Attributes): string {
  return Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${String(value)}"`)
    .join('');
}

export function element(tag: string, attrs: Attributes, children = ''): string {
  return children === '' ? `<${tag}${attributes(attrs)}/>` : `<${tag}${attributes(attrs)}>${children}</${tag}>`;
}

export function svgDocument(width: number, height: number, body: string): string {
  // The viewBox repeats the size, so one drawing unit stays one design unit when the picture is
  // rendered larger.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function rect(x: number, y: number, width: number, height: number, radius: number, attrs: Attributes): string {
  // The caller's attributes are spread last, so they win over the ones set here.
  return element('rect', { x, y, width, height, rx: radius, ...attrs });
}

export function circle(cx: number, cy: number, r: number, attrs: Attributes): string {
  return element('circle', { cx, cy, r, ...attrs });
}

export function path(d: string, attrs: Attributes): string {
  return element('path', { d, ...attrs });
}

export function group(attrs: Attributes, children: string): string {
  return element('g', attrs, children);
}

/** A gradient along the line (x1,y1)-(x2,y2) given in fractions of the shape's box. */
export function linearGradient(id: string, stops: ReadonlyArray<readonly [number, string, number?]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  // A stop without an opacity passes undefined, which is left out of the markup, and SVG then
  // treats the stop as opaque.
  const stopMarkup = stops
    .map(([offset, color, opacity]) => element('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
  return element('linearGradient', { id, x1, y1, x2, y2 }, stopMarkup);
}

export function radialGradient(id: string, stops: ReadonlyArray<readonly [number, string, number?]>): string {
  const stopMarkup = stops
    .map(([offset, color, opacity]) => element('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
  return element('radialGradient', { id }, stopMarkup);
}

/** A soft drop shadow of the given colour, usable as filter="url(#id)". */
export function dropShadow(id: string, dy: number, blur: number, color: string, opacity: number): string {
  // The region reaches half the box's size beyond every side; SVG's default margin of a tenth
  // would cut off a wide blur.
  return element(
    'filter',
    { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
    element('feDropShadow', { dx: 0, dy, stdDeviation: blur, 'flood-color': color, 'flood-opacity': opacity }),
  );
}

export function defs(children: string): string {
  return element('defs', {}, children);
}

/** A rectangle with only its top corners rounded. */
export function topRoundedRect(width: number, height: number, radius: number, attrs: Attributes): string {
  const r = radius;
  // Drawn clockwise from the bottom left. Width 100, height 40 and radius 8 give M0 40V8, an arc
  // to 8 0, H92, an arc to 100 8, then V40Z. The radius should not exceed half the width or the
  // full height.
  return path(`M0 ${height}V${r}A${r} ${r} 0 0 1 ${r} 0H${width - r}A${r} ${r} 0 0 1 ${width} ${r}V${height}Z`, attrs);
}
