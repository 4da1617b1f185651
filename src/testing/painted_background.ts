import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The background painted behind a shown text: that of its nearest ancestor that paints one. */
export function backgroundBehind(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  return undefined;
}
