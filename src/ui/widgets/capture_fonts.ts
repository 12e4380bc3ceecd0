// The font faces a captured view uses, as CSS with their files inlined. A picture is drawn in a
// document of its own that sees no page style sheet, so it gets the faces its text falls on and
// nothing else: the page declares about ninety, most of them for scripts the view never shows.

/** One `@font-face` rule of the page. */
export interface Face {
  family: string;
  style: string;
  /** Inclusive weight range (a single weight is [w, w]). */
  weight: [number, number];
  /** Code point ranges; null covers every code point. */
  ranges: Array<[number, number]> | null;
  /** The file, resolved against its style sheet. */
  src: string;
  /** The descriptors as the page wrote them, for the embedded rule. */
  css: { weight: string; range: string; format: string };
}

/** Text under one computed font: its family list, weight and style. */
export interface TextRun {
  families: string[];
  weight: number;
  style: string;
  text: string;
}

export function parseUnicodeRange(text: string): Array<[number, number]> | null {
  const ranges: Array<[number, number]> = [];
  for (const part of text.split(',')) {
    const m = /^\s*u\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) continue;
    if (m[1].includes('?')) ranges.push([parseInt(m[1].replace(/\?/g, '0'), 16), parseInt(m[1].replace(/\?/g, 'f'), 16)]);
    else ranges.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)]);
  }
  return ranges.length > 0 ? ranges : null;
}

export function parseWeight(text: string): [number, number] {
  const named = (w: string) => (w === 'bold' ? 700 : w === 'normal' || w === '' ? 400 : Number(w));
  const [a, b] = text.trim().split(/\s+/).map(named);
  const lo = Number.isFinite(a) ? a : 400;
  return [lo, Number.isFinite(b) ? b : lo];
}

/** The families of a computed `font-family`, unquoted. */
export function parseFamilies(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/\s*("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,]+)\s*(?:,|$)/g)) {
    const name = m[1].trim().replace(/^["']|["']$/g, '').replace(/\\(.)/g, '$1');
    if (name !== '') out.push(name);
  }
  return out;
}

function covers(face: Face, cp: number): boolean {
  return face.ranges == null || face.ranges.some(([a, b]) => cp >= a && cp <= b);
}

/** How far a face's weights are from the wanted one, in the order CSS tries them (lower first). */
function weightDistance([lo, hi]: [number, number], want: number): number {
  if (want >= lo && want <= hi) return 0;
  const above = lo > want;
  const gap = above ? lo - want : want - hi;
  if (want >= 400 && want <= 500) {
    if (above && lo <= 500) return 1000 + gap;
    if (!above) return 2000 + gap;
    return 3000 + gap;
  }
  if (want < 400) return above ? 2000 + gap : 1000 + gap;
  return above ? 1000 + gap : 2000 + gap;
}

/** A family's faces at the weight and style the browser would choose for the wanted ones. */
function matchingFaces(faces: readonly Face[], want: { weight: number; style: string }): Face[] {
  const styled = faces.filter((f) => f.style === want.style);
  const pool = styled.length > 0 ? styled : faces;
  let best = Infinity;
  for (const f of pool) best = Math.min(best, weightDistance(f.weight, want.weight));
  return pool.filter((f) => weightDistance(f.weight, want.weight) === best);
}

/**
 * The faces the runs' characters fall on: for each character, the first family of its run
 * with a face (at the chosen weight) whose unicode-range holds it, as the browser's fallback
 * does. Families the page does not declare (generic ones) are skipped.
 */
export function facesForRuns(faces: readonly Face[], runs: readonly TextRun[]): Face[] {
  const byFamily = new Map<string, Face[]>();
  for (const f of faces) {
    const key = f.family.toLowerCase();
    byFamily.set(key, [...(byFamily.get(key) ?? []), f]);
  }
  const used = new Set<Face>();
  for (const run of runs) {
    const stack = run.families.map((name) => byFamily.get(name.toLowerCase())).filter((f): f is Face[] => f != null).map((f) => matchingFaces(f, run));
    for (const ch of new Set(run.text)) {
      const cp = ch.codePointAt(0)!;
      for (const candidates of stack) {
        const hit = candidates.filter((f) => covers(f, cp));
        for (const f of hit) used.add(f);
        // A face without a range may still lack the glyph: the next family's is kept too.
        if (hit.some((f) => f.ranges != null)) break;
      }
    }
  }
  return faces.filter((f) => used.has(f));
}

function* fontFaceRules(rules: CSSRuleList, base: string): Generator<[CSSFontFaceRule, string]> {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSFontFaceRule) yield [rule, base];
    else if (rule instanceof CSSImportRule) {
      const sheet = rule.styleSheet;
      if (sheet) yield* sheetRules(sheet);
    } else if ('cssRules' in rule) yield* fontFaceRules((rule as CSSGroupingRule).cssRules, base);
  }
}

function* sheetRules(sheet: CSSStyleSheet): Generator<[CSSFontFaceRule, string]> {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    return; // another origin's sheet: not ours to read
  }
  yield* fontFaceRules(rules, sheet.href ?? document.baseURI);
}

/** Every `@font-face` of the page's style sheets that names a file. */
export function pageFontFaces(doc: Document = document): Face[] {
  const faces: Face[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    for (const [rule, base] of sheetRules(sheet)) {
      const s = rule.style;
      const sources = [...s.getPropertyValue('src').matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)\s*(?:format\(\s*["']?([\w-]+)["']?\s*\))?/g)];
      const chosen = sources.find((m) => m[3] === 'woff2') ?? sources[0];
      if (!chosen) continue;
      const range = s.getPropertyValue('unicode-range');
      const weight = s.getPropertyValue('font-weight');
      faces.push({
        family: parseFamilies(s.getPropertyValue('font-family'))[0] ?? '',
        style: s.getPropertyValue('font-style') || 'normal',
        weight: parseWeight(weight),
        ranges: range ? parseUnicodeRange(range) : null,
        src: new URL(chosen[2], base).href,
        css: { weight: weight || '400', range, format: chosen[3] ?? '' },
      });
    }
  }
  return faces;
}

function transformed(text: string, transform: string): string {
  if (transform === 'uppercase') return text.toUpperCase();
  if (transform === 'lowercase') return text.toLowerCase();
  if (transform === 'capitalize') return text + text.toUpperCase();
  return text;
}

/** The node's text, grouped by the computed font of the element that holds it. */
export function textRunsOf(node: HTMLElement): TextRun[] {
  const runs = new Map<Element, { run: TextRun; transform: string }>();
  const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    const el = t.parentElement;
    if (!el || t.textContent == null || t.textContent.trim() === '') continue;
    let entry = runs.get(el);
    if (!entry) {
      const cs = getComputedStyle(el);
      entry = { run: { families: parseFamilies(cs.fontFamily), weight: Number(cs.fontWeight) || 400, style: cs.fontStyle.split(' ')[0] || 'normal', text: '' }, transform: cs.textTransform };
      runs.set(el, entry);
    }
    entry.run.text += transformed(t.textContent, entry.transform);
  }
  return [...runs.values()].map((e) => e.run);
}

const inlined = new Map<string, Promise<string>>();

function dataUrlOf(url: string): Promise<string> {
  let p = inlined.get(url);
  if (!p) {
    p = fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`${url}: status ${r.status}`);
        return r.blob();
      })
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error ?? new Error('unreadable font'));
            reader.readAsDataURL(blob);
          }),
      );
    p.catch(() => inlined.delete(url));
    inlined.set(url, p);
  }
  return p;
}

const quoted = (family: string) => `"${family.replace(/["\\]/g, '\\$&')}"`;

/**
 * The `@font-face` rules (files as data URLs) of the faces the node's text uses. Each face is
 * loaded first, so the node is laid out in it when the picture is taken.
 */
export async function usedFontFaceCss(node: HTMLElement): Promise<string> {
  const runs = textRunsOf(node);
  const faces = facesForRuns(pageFontFaces(node.ownerDocument), runs);
  await Promise.all(runs.map((r) => document.fonts.load(`${r.style} ${r.weight} 16px ${r.families.map(quoted).join(', ')}`, r.text).catch(() => [])));
  const rules = await Promise.all(
    faces.map(async (f) => {
      const src = `url(${await dataUrlOf(f.src)})${f.css.format ? ` format("${f.css.format}")` : ''}`;
      const range = f.css.range ? `unicode-range: ${f.css.range};` : '';
      return `@font-face { font-family: ${quoted(f.family)}; font-style: ${f.style}; font-weight: ${f.css.weight}; src: ${src}; ${range} }`;
    }),
  );
  return rules.join('\n');
}
