import type { PackageFiles } from '../ports';

/**
 * Starts reading the named shipped files at once, while storage is still being read, and hands
 * each read out once; later reads of the same name go to the network again.
 */
export function prefetchedFiles(files: PackageFiles, names: string[]): PackageFiles {
  const early = new Map(names.map((n) => [n, files.readText(n)] as const));
  return {
    readText(name) {
      const pending = early.get(name);
      if (pending) {
        early.delete(name);
        return pending;
      }
      return files.readText(name);
    },
  };
}
