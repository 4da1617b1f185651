import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

export async function main(): Promise<void> {
  registerRootComponent(() => createElement(Text, null, 'Halcyra Paragons Archive'));
}
