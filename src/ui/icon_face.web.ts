// The web's icon font: the same glyphs as the phones' (a WOFF2 of a few KiB
// inside the bundle, icon_font_woff2.ts), added to the page's fonts from
// memory before anything is drawn: nothing to fetch, no font-src rule to
// pass, and the glyphs are ready with the first paint.

import { ICON_FONT_FAMILY } from './icon_font';
import { ICON_FONT_WOFF2 } from './icon_font_woff2';

export function addIconFont(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const bytes = Uint8Array.from(atob(ICON_FONT_WOFF2), (c) => c.charCodeAt(0));
  const face = new FontFace(ICON_FONT_FAMILY, bytes, { display: 'block' });
  // Set-like: the DOM types the project uses leave out its add().
  (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
  face.load().catch(() => undefined);
}
