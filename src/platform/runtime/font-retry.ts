// Icon fonts come over the network in a browser, unlike in the phone app: a font whose download failed while the
// phone was offline stays failed for the rest of the session (the browser never asks for it again), and its
// glyphs stay invisible. Once the line is back, each failed font is loaded anew from its style sheet's rule.

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

function fontRules(doc: Document): CSSFontFaceRule[] {
  const out: CSSFontFaceRule[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(rules)) if (rule instanceof CSSFontFaceRule) out.push(rule);
  }
  return out;
}

/** Families with a face that failed and none that loaded. */
function failedFamilies(fonts: FontFaceSet): Set<string> {
  const failed = new Set<string>();
  const loaded = new Set<string>();
  fonts.forEach((f) => {
    if (f.status === 'error') failed.add(unquote(f.family));
    if (f.status === 'loaded') loaded.add(unquote(f.family));
  });
  for (const family of loaded) failed.delete(family);
  return failed;
}

/** Loads the failed fonts again at each `online`; answers its stop. */
export function retryFontsWhenOnline(doc: Document = document, win: Window = window): () => void {
  const onOnline = () => {
    const fonts = doc.fonts;
    if (!fonts || typeof FontFace !== 'function') return;
    const failed = failedFamilies(fonts);
    if (!failed.size) return;
    for (const rule of fontRules(doc)) {
      const family = unquote(rule.style.getPropertyValue('font-family'));
      const src = rule.style.getPropertyValue('src');
      if (!failed.has(family) || !src) continue;
      const style = rule.style;
      const face = new FontFace(family, src, {
        style: style.getPropertyValue('font-style') || 'normal',
        weight: style.getPropertyValue('font-weight') || 'normal',
        display: (style.getPropertyValue('font-display') || 'auto') as FontDisplay,
      });
      // Added after the sheet's face, it is the one the glyphs take.
      fonts.add(face);
      face.load().catch(() => fonts.delete(face));
    }
  };
  win.addEventListener('online', onOnline);
  return () => win.removeEventListener('online', onOnline);
}
