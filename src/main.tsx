import './ui/app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { boot } from './app/boot';
import { takeEarlyReads } from './app/early_reads';
import { App, FatalScreen } from './app/ui/App';

/** The browser journeys' hook loads only when the page's own storage asks for it. */
function testSeamWanted(): boolean {
  try {
    return localStorage.getItem('zo-test-seam') === 'on';
  } catch {
    return false;
  }
}

const root = createRoot(document.getElementById('root') as HTMLElement);
const early = takeEarlyReads();
if (!early) root.render(<FatalScreen />);
else
  boot(early)
    .then((result) => {
      // The first screen is drawn at once rather than in a later task: the start is waiting for it.
      if (result.ok) {
        const services = result.services;
        if (testSeamWanted()) void import('./app/test_seam').then((m) => m.installTestSeam(services));
        flushSync(() => root.render(<App services={result.services} />));
        // Only a build for the browser journeys carries the cart seam.
        if (import.meta.env.MODE === 'e2e')
          void import('./app/cart_seam').then((m) => m.installCartSeam(result.services));
      } else {
        console.error('start-up failed:', result.reason);
        root.render(<FatalScreen />);
      }
    })
    .catch((e) => {
      console.error('start-up failed:', e);
      root.render(<FatalScreen />);
    });
