// The kitchen page's style sheet, script and icon, served as files of this service so the page's
// Content-Security-Policy can refuse every inline style and script.
import { readFileSync } from 'node:fs';

export interface KitchenAsset {
  text: string;
  type: string;
}

const read = (name: string) => readFileSync(new URL(`./kitchen_static/${name}`, import.meta.url), 'utf8');

export const KITCHEN_ASSETS: ReadonlyMap<string, KitchenAsset> = new Map([
  ['/kitchen/kitchen.css', { text: read('kitchen.css'), type: 'text/css; charset=utf-8' }],
  ['/kitchen/kitchen.js', { text: read('kitchen.js'), type: 'text/javascript; charset=utf-8' }],
  ['/kitchen/favicon.svg', { text: read('favicon.svg'), type: 'image/svg+xml' }],
]);
