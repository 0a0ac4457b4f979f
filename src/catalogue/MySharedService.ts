/*
 * Puts the catalogue functions, the words service and the style loader behind one object, so that
 * a caller needs neither the environment nor the package files at hand. The methods hand their
 * arguments on and return what they get back, with no checks of their own. The one state kept here
 * is the current selection.
 */
import type { Catalogue, MenuItem, ProductGroup, StoreEntry, SubGroup } from './catalogue';
import type { CatalogueEnv } from './catalogue_env';
import {
  getUpdateDate,
  loadData,
  loadDataFromFile,
  loadDataFromLocalStorage,
  mergeLoggedUser,
  selectProductId,
  setStores,
} from './catalogue_loading';
import { setData } from './set_data';
import { getCitiesAndStates } from './store_groups';
import type { PackageFiles } from '../platform/ports';
import type { Words } from './app_state';
import type { StyleLoader } from '../kernel/styles';
import type { LanguageTable, WordsService } from '../kernel/words';
import { readLanguageWords } from '../kernel/words_files';

/**
 * The operations that belong to no single screen, under the names every screen uses:
 * catalogue loading and store choice, styles, words and locale, and the current selections.
 */
export class MySharedService {
  /**
   * No method of this class sets or clears these three, and setting one leaves the others as they
   * were. They start as null, so readers must allow for that.
   */
  productSelected: ProductGroup | null = null;
  itemSelected: MenuItem | null = null;
  productSubSelected: SubGroup | null = null;

  constructor(
    private readonly env: CatalogueEnv,
    private readonly words: WordsService,
    private readonly styles: StyleLoader,
    private readonly files: PackageFiles,
  ) {}

  get daysOfWeek(): string[] {
    return this.words.daysOfWeek;
  }

  loadData(file: string, goHome: boolean, registerPush: boolean) {
    return loadData(this.env, file, goHome, registerPush);
  }

  loadDataFromFile(file: string) {
    return loadDataFromFile(this.env, file);
  }

  loadDataFromLocalStorage(file: string) {
    return loadDataFromLocalStorage(this.env, file);
  }

  /**
   * The type `Catalogue | unknown` is simply `unknown`, so the compiler accepts whatever is passed
   * here. The name is the base name, such as `cwb` for `cwb.json`.
   */
  setData(baseName: string, catalogue: Catalogue | unknown) {
    return setData(this.env, baseName, catalogue);
  }

  setStores(list: StoreEntry[]): boolean {
    return setStores(this.env, list);
  }

  /**
   * The words come from the environment here, not from the `words` service of this class.
   */
  getCitiesAndStates(list: StoreEntry[]) {
    return getCitiesAndStates(list, this.env.words);
  }

  getUpdateDate(): string | null {
    return getUpdateDate(this.env.store);
  }

  mergeLoggedUser(): void {
    mergeLoggedUser(this.env);
  }

  selectProductId(id: number): void {
    selectProductId(this.env, id);
  }

  loadStyles(list: string[] | null): void {
    this.styles.loadStyles(list);
  }

  setLocale(locale: string, language: string): void {
    this.words.setLocale(locale, language);
  }

  setupWords(words: Words | LanguageTable): void {
    this.words.setupWords(words);
  }

  /**
   * The reader is handed over as a callback, so the package files are read only if the service
   * calls it.
   */
  reloadWords(language: string): Promise<boolean> {
    return this.words.reloadWords(language, () => readLanguageWords(this.files, language));
  }

  getSelectedLanguage(): string {
    return this.words.getSelectedLanguage();
  }
}
