// Icons are ionicons' own drawings, each imported as a module of its own where it is used
// (import trashOutline from 'ionicon:trash-outline'), so only the used ones ship, each with its
// screen. They are drawn inline rather than through <ion-icon>: that component brings its own
// loader to the first screen, where bytes are counted.

/** An ionicons drawing: its SVG markup (an `ionicon:` import), or a `data:image/svg+xml;utf8,<svg …>` constant of 'ionicons/icons'. */
export type IconData = string;

const markupCache = new Map<IconData, string>();

function markupOf(icon: IconData): string {
  let markup = markupCache.get(icon);
  if (markup === undefined) {
    const at = icon.indexOf('<svg');
    markup = at >= 0 ? icon.slice(at) : '';
    markupCache.set(icon, markup);
  }
  return markup;
}

/**
 * A decorative icon, hidden from assistive technology; with `label` it is an image of that name.
 * Its colour is the text colour around it, its size the font size.
 */
export function Icon({ icon, className, label }: { icon: IconData; className?: string; label?: string }) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <span
      className={className ? `zo-icon ${className}` : 'zo-icon'}
      {...a11y}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: a constant drawing of the icon package, never data
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
