// The two react-dom entries the web start and the export-time render use
// (react-dom ships no types of its own, and only these calls are made).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export type RootOptions = { onRecoverableError?: (error: unknown, info: { componentStack?: string }) => void };

  export function createRoot(container: Element, options?: RootOptions): Root;
  export function hydrateRoot(container: Element, children: ReactNode, options?: RootOptions): Root;
}

declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(children: ReactNode): string;
  export function renderToStaticMarkup(children: ReactNode): string;
}

declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
