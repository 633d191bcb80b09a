/*
 * Parses HTML with parse5 and gives small helpers to walk, read and edit the resulting tree. Nodes
 * are handed out as they are, not copied, so an attribute set or a node removed shows at once in
 * the document that parseHtml returned. Searches rest on the elements generator, which stops
 * walking as soon as its caller does.
 */
import { defaultTreeAdapter, parse, type DefaultTreeAdapterTypes } from 'parse5';

export type Element = DefaultTreeAdapterTypes.Element;
export type Document = DefaultTreeAdapterTypes.Document;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;

/**
 * parse5 repairs broken markup as a browser does, so even an empty text gives a document with
 * html, head and body.
 */
export function parseHtml(html: string): Document {
  return parse(html);
}

function isElement(node: ChildNode | ParentNode): node is Element {
  return 'tagName' in node;
}

/** Every element in document order (template contents included). */
export function* elements(root: ParentNode): Generator<Element> {
  // An explicit stack instead of recursion, so deeply nested pages cannot exhaust the call stack.
  // It is reversed because pop takes from the end.
  const stack: ChildNode[] = [...root.childNodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isElement(node)) continue;
    yield node;
    // parse5 keeps a template's children in a separate content fragment and leaves its childNodes
    // empty. This line runs after the caller has handled the yielded element, so children changed
    // meanwhile are walked as they now stand.
    const children = node.tagName === 'template' ? (node as DefaultTreeAdapterTypes.Template).content.childNodes : node.childNodes;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
}

/**
 * The match is exact and parse5 lower-cases the attribute names of HTML elements, so ask for
 * "href", not "HREF". An attribute without a value gives "", an absent one undefined.
 */
export function attr(element: Element, name: string): string | undefined {
  return element.attrs.find((attribute) => attribute.name === name)?.value;
}

export function setAttr(element: Element, name: string, value: string): void {
  const existing = element.attrs.find((attribute) => attribute.name === name);
  if (existing) existing.value = value;
  else element.attrs.push({ name, value });
}

export function textOf(element: Element): string {
  let text = '';
  for (const child of element.childNodes) {
    if (child.nodeName === '#text') text += (child as DefaultTreeAdapterTypes.TextNode).value;
    else if (isElement(child)) text += textOf(child);
  }
  return text;
}

export function findFirst(root: ParentNode, tagName: string): Element | undefined {
  for (const element of elements(root)) if (element.tagName === tagName) return element;
  return undefined;
}

export function removeNode(element: Element): void {
  defaultTreeAdapter.detachNode(element);
}

/** A new element with attributes and optional text, for insertion. */
export function createElement(tagName: string, attributes: Record<string, string>, text?: string): Element {
  const element = defaultTreeAdapter.createElement(
    tagName,
    'http://www.w3.org/1999/xhtml' as Element['namespaceURI'],
    Object.entries(attributes).map(([name, value]) => ({ name, value })),
  );
  if (text !== undefined) defaultTreeAdapter.insertText(element, text);
  return element;
}

/** Inserts children at the start of a parent, in the given order. */
export function prepend(parent: Element, children: Element[]): void {
  // Taken once, before inserting: with x present, adding a and b before x gives a, b, x.
  const first = parent.childNodes[0];
  for (const child of children) {
    if (first) defaultTreeAdapter.insertBefore(parent, child, first);
    else defaultTreeAdapter.appendChild(parent, child);
  }
}

/** The closest enclosing element, if any. */
export function parentElement(element: Element): Element | undefined {
  const parent = element.parentNode;
  return parent && isElement(parent) ? parent : undefined;
}
