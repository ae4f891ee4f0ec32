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

// A face by what tells it from its family's others: a family may load one weight and fail another.
// The set and the sheet may write a weight apart ("normal" or "400").
const WEIGHTS: Record<string, string> = { '': '400', normal: '400', bold: '700' };
const faceKey = (family: string, weight: string, style: string) =>
  `${unquote(family)}|${WEIGHTS[weight.trim()] ?? weight.trim()}|${style.trim() || 'normal'}`;

/** The faces that failed, with none of the same family, weight and style loaded or on its way. */
function failedFaces(fonts: FontFaceSet): Set<string> {
  const failed = new Set<string>();
  const fine = new Set<string>();
  fonts.forEach((f) => {
    const key = faceKey(f.family, f.weight, f.style);
    if (f.status === 'error') failed.add(key);
    else if (f.status === 'loaded' || f.status === 'loading') fine.add(key);
  });
  for (const key of fine) failed.delete(key);
  return failed;
}

/** Loads the failed fonts again at each `online`; answers its stop. */
export function retryFontsWhenOnline(doc: Document = document, win: Window = window): () => void {
  const onOnline = () => {
    const fonts = doc.fonts;
    if (!fonts || typeof FontFace !== 'function') return;
    const failed = failedFaces(fonts);
    if (!failed.size) return;
    for (const rule of fontRules(doc)) {
      const style = rule.style;
      const family = unquote(style.getPropertyValue('font-family'));
      const src = style.getPropertyValue('src');
      const weight = style.getPropertyValue('font-weight') || 'normal';
      const fontStyle = style.getPropertyValue('font-style') || 'normal';
      if (!src || !failed.has(faceKey(family, weight, fontStyle))) continue;
      const face = new FontFace(family, src, {
        style: fontStyle,
        weight,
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
