import { screen } from '@testing-library/react-native';

interface Node {
  type: unknown;
  props: { children?: unknown };
}

/**
 * Every plain text on screen in tree order, which is also the order in which the views lay them
 * out left to right and top to bottom. Icon glyphs are left out.
 */
export function shownTexts(): string[] {
  return (screen.root.findAll as (match: (node: Node) => boolean) => Node[])(
    (node) => node.type === 'Text' && typeof node.props.children === 'string',
  ).map((node) => node.props.children as string);
}
