// The page's first script: starts the slow reads (storage, shipped files) while the browser is
// still loading and evaluating the app's own script, so neither waits for the other.
import { openStorage } from '../platform/web/indexeddb_storage';
import { prefetchedFiles } from '../platform/web/prefetched_files';
import { browserFiles } from '../platform/web/web_platform';
import { takeWaitingBuild } from './build_switch';
import { type EarlyReads, startEarlyReads } from './early_reads';

performance.mark('zo-entry');
takeWaitingBuild();
const { storage, entries } = openStorage();
const early: EarlyReads = {
  storage,
  entries,
  files: prefetchedFiles(browserFiles, ['versionId.txt', 'stores.json', 'words.json', 'wordsCustom.json']),
};
// A failed read must not surface as an unhandled rejection before boot looks at it.
early.entries.catch(() => undefined);

startEarlyReads(early);
