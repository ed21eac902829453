import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** The texts of the screen's record cards, in the order they are drawn. */
export function drawnTexts(): string[] {
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text' && n.children.every((c) => typeof c === 'string')).map(textOf);
}

/** The value drawn right under a label of a record card (the label's first occurrence, or its `nth`). */
export function fieldValue(label: string, nth = 0): string | undefined {
  const texts = drawnTexts();
  let seen = -1;
  for (let i = 0; i < texts.length - 1; i++) {
    if (texts[i] === label && ++seen === nth) return texts[i + 1];
  }
  return undefined;
}
