// The extras an order line gets when its item is completed without a choice, for orders the tests build by
// hand: the service refuses a line whose required extras are missing, as the app's composer does.

/** A sub-group's extra groups, as far as the default fill reads them. */
export interface ExtrasOf {
  additionals?: { name?: string | null; options?: { name: string; default?: boolean | null }[] | null }[] | null;
}

/**
 * The chosen extras of an item completed without a choice: the composer fills in each group's default
 * options (a required dough, say), by the group's position.
 */
export function defaultExtras(sub: ExtrasOf) {
  return (sub.additionals ?? []).map((extras) => {
    const defaults = (extras.options ?? []).filter((o) => o.default === true);
    return defaults.length > 0 ? { name: extras.name, items: defaults.map((o) => ({ ...o, unitPrice: 0 })) } : null;
  });
}
