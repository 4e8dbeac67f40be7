import { BackHandler } from 'react-native';

// The handler answers true when it used the key; otherwise the system handles it (leaves the app).
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

// Phones have no history to keep in step with the stack.
export function followStackDepth(_index: number): void {}
