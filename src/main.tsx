import './ui/app.css';
import { createRoot } from 'react-dom/client';
import { boot } from './shell/boot';
import { takeEarlyReads } from './shell/early_reads';
import { App, FatalScreen } from './shell/ui/App';

const root = createRoot(document.getElementById('root') as HTMLElement);
const early = takeEarlyReads();
if (!early) root.render(<FatalScreen />);
else
  boot(early)
    .then((result) => {
      if (result.ok) root.render(<App services={result.services} />);
      else {
        console.error('start-up failed:', result.reason);
        root.render(<FatalScreen />);
      }
    })
    .catch((e) => {
      console.error('start-up failed:', e);
      root.render(<FatalScreen />);
    });
