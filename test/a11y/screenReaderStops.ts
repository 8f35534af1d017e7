import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

/** One place where a screen reader's swipe stops, with what it says there. */
export interface ReaderStop {
  readonly label: string;
  readonly role: string | undefined;
}

type Node = NonNullable<typeof screen.root>;

/** The native view a node draws, or undefined for a component that only wraps others. */
const hostType = (node: Node): string | undefined => (typeof node.type === 'string' ? node.type : undefined);

const textOf = (node: Node | string): string =>
  typeof node === 'string'
    ? node
    : hostType(node) !== undefined && isHiddenFromAccessibility(node)
      ? ''
      : node.children.map(textOf).join('');

const holdsAccessible = (node: Node): boolean =>
  node.children.some(
    (child) =>
      typeof child !== 'string' &&
      ((hostType(child) !== undefined && child.props.accessible === true) || holdsAccessible(child)),
  );

/**
 * The stops a swipe-through with TalkBack makes over the rendered tree: an element marked
 * accessible is one stop, read by its label or else by all the texts inside it; a text outside
 * any such element is a stop of its own; hidden elements and all inside them are skipped. An
 * accessible wrapper without a label of its own around further accessible elements (a tooltip's
 * long-press area around its button) lets them take the focus, as Android does.
 */
export function readerStops(root: Node | null = screen.root): ReaderStop[] {
  if (root === null) return [];
  const stops: ReaderStop[] = [];
  const visit = (node: Node) => {
    // Only the drawn views reach the screen reader; the components around them pass through.
    if (hostType(node) === undefined) {
      for (const child of node.children) if (typeof child !== 'string') visit(child);
      return;
    }
    if (isHiddenFromAccessibility(node)) return;
    const { props } = node;
    const ownLabel = props.accessibilityLabel ?? props['aria-label'];
    const wrapper = ownLabel === undefined && holdsAccessible(node);
    if ((props.accessible === true && !wrapper) || hostType(node) === 'Text') {
      const label = ownLabel ?? textOf(node);
      stops.push({ label: String(label), role: props.accessibilityRole ?? props.role });
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return stops;
}
