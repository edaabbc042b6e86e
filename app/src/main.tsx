import { createRoot, type Root } from 'react-dom/client';
import { runApp } from './app_startup';

let root: Root | null = null;

/** The entry: everything runs under the start-up error guard. */
async function main(): Promise<void> {
  runApp((tree) => {
    root ??= createRoot(document.getElementById('root')!);
    root.render(tree);
  });
}

void main();
