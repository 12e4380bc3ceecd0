// Build step: the first-run language dialog draws each language's own name in that language's
// script, which would make a new user download every script's faces (Nastaliq included)
// before choosing. The dialog gets faces cut down to the glyphs of those names instead (the
// HarfBuzz subsetter through `subset-font`, which keeps the shaping rules the names need);
// the full faces load once a language is in use.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import subsetFont from 'subset-font';

export interface DeclaredFace {
  family: string;
  style: string;
  weight: [number, number];
  /** The woff2 file on disk. */
  file: string;
  /** Code-point ranges; null covers every character. */
  ranges: Array<[number, number]> | null;
}

/** What the dialog draws in a language's own script, and the family stack it draws it with. */
export interface NativeName {
  code: string;
  text: string;
  stack: readonly string[];
}

export interface NameFace {
  code: string;
  /** The family the dialog names (see `languageNameFamily`). */
  family: string;
  codePoints: number[];
  woff2: Uint8Array;
}

const unquote = (s: string) => s.trim().replace(/^['"]|['"]$/g, '');

function parseRanges(text: string | undefined): Array<[number, number]> | null {
  if (!text) return null;
  return text.split(',').map((part) => {
    const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(lo, 16), Number.parseInt(hi ?? lo, 16)];
  });
}

/**
 * The @font-face rules of a style sheet and of the sheets it imports, in declaration order.
 * `resolveImport` finds an imported sheet or a font named from a package.
 */
export function declaredFaces(cssFile: string, resolveImport: (specifier: string) => string): DeclaredFace[] {
  const css = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const faces: DeclaredFace[] = [];
  const pathOf = (url: string) => (url.startsWith('.') ? resolve(dirname(cssFile), url) : resolveImport(url));
  for (const m of css.matchAll(/@import\s+(?:url\()?['"]([^'"]+)['"]\)?\s*;|@font-face\s*\{([^}]*)\}/g)) {
    if (m[1]) {
      faces.push(...declaredFaces(pathOf(m[1]), resolveImport));
      continue;
    }
    const prop = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(m[2])?.[1].trim();
    const woff2 = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(prop('src') ?? '')?.[1];
    const family = prop('font-family');
    if (!woff2 || !family) continue;
    const [lo, hi] = (prop('font-weight') ?? '400').split(/\s+/).map(Number);
    faces.push({ family: unquote(family), style: prop('font-style') ?? 'normal', weight: [lo, hi ?? lo], file: pathOf(woff2), ranges: parseRanges(prop('unicode-range')) });
  }
  return faces;
}

/** The face that draws the character in a family stack, as a browser picks it (the last declared of a family first). */
export function faceFor(faces: readonly DeclaredFace[], stack: readonly string[], codePoint: number, weight = 400): DeclaredFace | null {
  for (const family of stack) {
    for (let i = faces.length - 1; i >= 0; i--) {
      const f = faces[i];
      if (f.family !== family || f.style !== 'normal' || weight < f.weight[0] || weight > f.weight[1]) continue;
      if (!f.ranges || f.ranges.some(([lo, hi]) => codePoint >= lo && codePoint <= hi)) return f;
    }
  }
  return null;
}

const SPACE = 0x20;

/**
 * For each name, the faces that draw it, each cut down to the characters it draws there. A
 * line's height comes from the stack's first face with a space: unless the dialog loads that
 * face anyway (`loaded`), its space alone becomes a face of `metricsFamilyOf(code)`, so the
 * name's line keeps its height.
 */
export async function nameFaces(
  names: readonly NativeName[],
  faces: readonly DeclaredFace[],
  familyOf: (code: string) => string,
  metricsFamilyOf: (code: string) => string,
  loaded: DeclaredFace | null = null,
): Promise<NameFace[]> {
  const out: NameFace[] = [];
  const cut = async (code: string, family: string, face: DeclaredFace, codePoints: number[]) => {
    // A face of blank glyphs alone is refused by browsers: a hyphen comes along, unused.
    const text = String.fromCodePoint(...codePoints) + (codePoints.every((cp) => cp === SPACE) ? '-' : '');
    const woff2 = await subsetFont(readFileSync(face.file), text, { targetFormat: 'woff2' });
    out.push({ code, family, codePoints: codePoints.sort((a, b) => a - b), woff2 });
  };
  for (const { code, text, stack } of names) {
    const byFace = new Map<DeclaredFace, number[]>();
    for (const ch of new Set(text)) {
      const cp = ch.codePointAt(0)!;
      const face = /\s/.test(ch) ? null : faceFor(faces, stack, cp);
      if (face) byFace.set(face, [...(byFace.get(face) ?? []), cp]);
    }
    for (const [face, codePoints] of byFace) await cut(code, familyOf(code), face, codePoints);
    const metrics = faceFor(faces, stack, SPACE);
    if (metrics && metrics !== loaded) {
      await cut(code, metricsFamilyOf(code), metrics, [SPACE]);
    }
  }
  return out;
}

/** The @font-face rules of the cut-down faces, each file under `urlOf(face)`. */
export function nameFacesCss(faces: readonly NameFace[], urlOf: (face: NameFace) => string): string {
  return faces
    .map((f) => {
      const range = f.codePoints.map((cp) => `U+${cp.toString(16).toUpperCase()}`).join(',');
      return `@font-face{font-family:"${f.family}";font-display:swap;src:url(${urlOf(f)}) format("woff2");unicode-range:${range}}`;
    })
    .join('');
}

/**
 * The build plugin: emits the cut-down faces as assets and declares them in index.html, so
 * that no code of the app depends on the build having made them (a page without them draws
 * the names from the full faces).
 */
export function languageNameFonts(options: {
  css: string;
  root: string;
  names: () => NativeName[];
  familyOf: (code: string) => string;
  metricsFamilyOf: (code: string) => string;
  /** The stack of the dialog's other text, whose faces load anyway. */
  textStack: readonly string[];
}) {
  let base = '/';
  let css = '';
  const fromPackages = (specifier: string) => join(options.root, 'node_modules', specifier);
  return {
    name: 'language-name-fonts',
    apply: 'build' as const,
    configResolved(config: { base: string }) {
      base = config.base;
    },
    async buildStart(this: { emitFile(f: { type: 'asset'; fileName: string; source: Uint8Array }): string }) {
      const declared = declaredFaces(options.css, fromPackages);
      const faces = await nameFaces(options.names(), declared, options.familyOf, options.metricsFamilyOf, faceFor(declared, options.textStack, SPACE));
      // Equal cuts (the space of one face serves several names) are one file.
      const byHash = new Map<string, string>();
      const files = new Map<NameFace, string>();
      for (const f of faces) {
        const hash = createHash('sha256').update(f.woff2).digest('hex').slice(0, 8);
        let fileName = byHash.get(hash);
        if (!fileName) {
          fileName = `assets/language-name-${f.code.toLowerCase()}${f.family === options.familyOf(f.code) ? '' : '-line'}-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName, source: f.woff2 });
          byHash.set(hash, fileName);
        }
        files.set(f, `${base}${fileName}`);
      }
      css = nameFacesCss(faces, (f) => files.get(f)!);
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler: () => [{ tag: 'style', attrs: { 'data-faces': 'language-names' }, children: css, injectTo: 'head' as const }],
    },
  };
}
