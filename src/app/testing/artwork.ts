/**
 * A drawing as text, for comparing an icon drawn in a template with its picture file: every
 * element with its attributes in a fixed order, whitespace and comments dropped. The outer
 * element keeps only its `viewBox`: its size and its name for a screen reader are the page's.
 */
export function drawing(svg: Element): string {
  const element = (node: Element, outer: boolean): string => {
    const names = [...node.attributes]
      .map((a) => a.name)
      .filter((name) => (outer ? name === 'viewBox' : !name.startsWith('_ng')))
      .sort();
    const attributes = names.map((name) => `${name}="${node.getAttribute(name)}"`).join(' ');
    const children = [...node.children].map((child) => element(child, false)).join('');
    return `<${node.localName} ${attributes}>${children}</${node.localName}>`;
  };
  return element(svg, true);
}

/** The drawing of a picture file's text. */
export function pictureDrawing(text: string): string {
  return drawing(new DOMParser().parseFromString(text, 'image/svg+xml').documentElement);
}
