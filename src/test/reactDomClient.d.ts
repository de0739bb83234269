// react-dom ships no types and @types/react-dom is not installed: the little
// of its client that the web test kit uses.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
