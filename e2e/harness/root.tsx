// createRoot of the harness pages: each page renders inside the animation features, as the app's pages do.
import type { ReactNode } from 'react';
import { createRoot as createReactRoot, type Root, type RootOptions } from 'react-dom/client';
import { MotionProvider } from '../../src/ui/motion';

export type { Root };

export function createRoot(container: Element | DocumentFragment, options?: RootOptions): Root {
  const root = createReactRoot(container, options);
  const render = root.render.bind(root);
  root.render = (node: ReactNode) => render(<MotionProvider>{node}</MotionProvider>);
  return root;
}
