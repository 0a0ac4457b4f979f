import './ui/app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { boot } from './app/boot';
import { type EarlyReads, takeEarlyReads } from './app/early_reads';
import { pastLoading } from './app/first_drawing';
import { App, FatalScreen } from './app/ui/App';

const root = createRoot(document.getElementById('root') as HTMLElement);

/** Runs the start; a failed one shows the failure screen, whose retry runs it again. */
function start(early: EarlyReads): Promise<void> {
  const failed = (why: unknown) => {
    console.error('start-up failed:', why);
    // A retry reads storage and the shipped files again.
    root.render(<FatalScreen onRetry={() => start({ ...early, entries: early.storage.loadAll() })} />);
  };
  return boot(early)
    .then(async (result) => {
      // The first screen is drawn as soon as it is known, at the latest once this task is over:
      // the start is waiting for it. When home follows the loading screen within this task, home
      // is the first screen drawn.
      if (result.ok) {
        const services = result.services;
        await pastLoading(services.kernel.pages, services.kernel.clock);
        flushSync(() => root.render(<App services={result.services} />));
      } else failed(result.reason);
    })
    .catch(failed);
}

const early = takeEarlyReads();
if (!early) root.render(<FatalScreen />);
else void start(early);
