import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../index.css';

/** Mounts a page's root component into `#root`. */
export function mountPage(node: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(<StrictMode>{node}</StrictMode>);
}
