// The page's first script: starts the slow reads (storage, shipped files) while the browser is
// still loading and evaluating the app's own script, so neither waits for the other.
import { inNativeShell, openShellStorage } from '../platform/native/shell_storage';
import { openStorage } from '../platform/web/indexeddb_storage';
import { prefetchedFiles } from '../platform/web/prefetched_files';
import { browserFiles } from '../platform/web/web_platform';
import { wordsFileOf } from '../kernel/words_files';
import { takeWaitingBuild } from './build_switch';
import { type EarlyReads, startEarlyReads } from './early_reads';

performance.mark('zo-entry');
takeWaitingBuild();
// The page holds the app's sheet back so the splash paints before it arrives; the app needs it now.
for (const sheet of document.querySelectorAll<HTMLLinkElement>('link[data-app-sheet]')) sheet.media = 'all';
// Inside the native shell the entries live in files the OS keeps, chosen before the first read.
const { storage, entries } = inNativeShell() ? openShellStorage(openStorage) : openStorage();
const early: EarlyReads = {
  storage,
  entries,
  files: prefetchedFiles(browserFiles, ['versionId.txt', 'stores.json', wordsFileOf('pt_br')]),
};
// A failed read must not surface as an unhandled rejection before boot looks at it.
early.entries.catch(() => undefined);

startEarlyReads(early);
