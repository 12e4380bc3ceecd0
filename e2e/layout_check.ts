// The layout road's check, run inside the page: every visible text node is measured against
// the boxes that clip it, the other texts, what is painted over it and the smallest size a
// reader can take. Playwright sends the check to the page as source, so it is one function
// that defines all it calls inside itself.

export interface LayoutFault {
  rule: 'cut' | 'overlap' | 'covered' | 'beyond viewport' | 'horizontal scroll' | 'too small';
  text: string;
  detail: string;
  /** The nearest named element around the text (its `data-testid`). */
  where?: string;
}

export interface LayoutCheckOptions {
  /** The smallest drawn font size, in CSS pixels. */
  minFontPx: number;
  /** Elements (CSS selectors) that may draw smaller, down to their own floor. */
  smallAllowed: Array<{ selector: string; minFontPx: number }>;
  /** Texts (CSS selectors) that must show whole: no ellipsis or clamp may stand for their end. */
  whole?: string[];
  /**
   * Layers (a CSS selector) that each show a part of one face, as the halves of a split-flap
   * digit do: a text in one is cut at the top or bottom on purpose and lies on the copies in
   * the face's other layers.
   */
  faceLayers?: string;
  /** Covers a Part asks for: a text matching `text` may lie under what matches `by`. */
  coverAllowed?: Array<{ text: string; by: string }>;
}

export function findLayoutFaults(o: LayoutCheckOptions): LayoutFault[] {
  // Hit tests find what is painted over a text; an overlay that lets the pointer through
  // (a hint, a badge) covers text all the same.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  try {
    return findFaults();
  } finally {
    hitAll.remove();
  }

  function findFaults(): LayoutFault[] {
    const faults: LayoutFault[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const short = (s: string) => (s.length > 60 ? s.slice(0, 57) + '…' : s);
    const describe = (el: Element) => {
      const id = el.getAttribute('data-testid');
      return `<${el.tagName.toLowerCase()}${id ? ` data-testid=${id}` : ''}>`;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    const box = (r: Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (a: Box) => a.right - a.left <= 0.5 || a.bottom - a.top <= 0.5;
    const styleCache = new Map<Element, CSSStyleDeclaration>();
    const cs = (el: Element) => {
      let s = styleCache.get(el);
      if (!s) styleCache.set(el, (s = getComputedStyle(el)));
      return s;
    };

    const whereOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined;
    const layerOf = (el: Element) => (o.faceLayers ? el.closest(o.faceLayers) : null);
    /** The face a layered element belongs to: the parent its layers share. */
    const faceOf = (el: Element) => layerOf(el)?.parentElement ?? null;

    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > scroller.clientWidth + 1) {
      faults.push({ rule: 'horizontal scroll', text: '', detail: `page is ${scroller.scrollWidth} px wide in a ${scroller.clientWidth} px viewport` });
    }

    /** Overflow per axis; paint containment clips as overflow: clip does. */
    const overflowOf = (el: Element): { x: string; y: string } => {
      const s = cs(el);
      const paint = /paint|strict|content/.test(s.contain);
      return { x: paint && s.overflowX === 'visible' ? 'clip' : s.overflowX, y: paint && s.overflowY === 'visible' ? 'clip' : s.overflowY };
    };

    /** What can clip the text of `el`: itself and the ancestors on its containing-block chain that do not let overflow show. */
    function clippers(el: Element): Element[] {
      const out: Element[] = [];
      const modeOf = (p: string) => (p === 'absolute' ? 'abs' : p === 'fixed' ? 'fixed' : 'flow');
      // The text's own element clips it; above it, the containing blocks decide.
      if (overflowOf(el).x !== 'visible' || overflowOf(el).y !== 'visible') out.push(el);
      let mode = modeOf(cs(el).position);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = cs(a);
        const holdsFixed = s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain);
        const holdsAbs = holdsFixed || s.position !== 'static';
        if (mode === 'abs' && !holdsAbs) continue;
        if (mode === 'fixed' && !holdsFixed) continue;
        if (overflowOf(a).x !== 'visible' || overflowOf(a).y !== 'visible') out.push(a);
        mode = modeOf(s.position);
      }
      return out;
    }

    /** The box `clip` keeps visible, per axis; an axis whose overflow is visible keeps all. */
    function clipBox(clip: Element): Box {
      const o = overflowOf(clip);
      const r = clip.getBoundingClientRect();
      const sx = r.width / ((clip as HTMLElement).offsetWidth || r.width || 1);
      const sy = r.height / ((clip as HTMLElement).offsetHeight || r.height || 1);
      const inner = {
        left: r.left + clip.clientLeft * sx,
        top: r.top + clip.clientTop * sy,
        right: r.left + (clip.clientLeft + clip.clientWidth) * sx,
        bottom: r.top + (clip.clientTop + clip.clientHeight) * sy,
      };
      const far = 1e7;
      return {
        left: o.x === 'visible' ? -far : inner.left,
        right: o.x === 'visible' ? far : inner.right,
        top: o.y === 'visible' ? -far : inner.top,
        bottom: o.y === 'visible' ? far : inner.bottom,
      };
    }

    /** Where the top of `el`'s glyphs points on screen, through every transform above it. */
    function upOf(el: Element): 'up' | 'left' | 'right' | 'down' {
      let m = new DOMMatrixReadOnly();
      for (let a: Element | null = el; a; a = a.parentElement) {
        const t = cs(a).transform;
        if (t && t !== 'none') {
          const k = new DOMMatrixReadOnly(t);
          m = new DOMMatrixReadOnly([k.a, k.b, k.c, k.d, 0, 0]).multiply(m);
        }
      }
      // The screen direction of the text's "up", (0, -1) in its own frame.
      const x = -m.c;
      const y = -m.d;
      if (Math.abs(x) > Math.abs(y)) return x < 0 ? 'left' : 'right';
      return y < 0 ? 'up' : 'down';
    }

    function drawnScale(el: Element): number {
      let k = 1;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = cs(a);
        if (s.transform && s.transform !== 'none') {
          const m = new DOMMatrixReadOnly(s.transform);
          k *= Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
        }
        if (s.scale && s.scale !== 'none') {
          const [x, y = x] = s.scale.split(' ').map(Number);
          k *= Math.sqrt(Math.abs(x * y));
        }
        const zoom = Number((s as unknown as { zoom?: string }).zoom ?? 1);
        if (Number.isFinite(zoom) && zoom > 0) k *= zoom;
      }
      return k;
    }

    // A line's box is the font's whole height; its glyphs (what a reader sees touch or get cut)
    // fill only part of it, very little of it in a Latin face and nearly all in Nastaliq. The
    // ink is measured once per font and text, as shares of the box above and below.
    const canvas = document.createElement('canvas').getContext('2d')!;
    const inkCache = new Map<string, { top: number; bottom: number }>();
    function inkOf(el: Element, text: string): { top: number; bottom: number } {
      const s = cs(el);
      const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const k = font + '|' + text;
      let v = inkCache.get(k);
      if (!v) {
        canvas.font = font;
        const m = canvas.measureText(text);
        const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
        v =
          height > 0
            ? {
                top: Math.max(0, (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent) / height),
                bottom: Math.max(0, (m.fontBoundingBoxDescent - m.actualBoundingBoxDescent) / height),
              }
            : { top: 0, bottom: 0 };
        inkCache.set(k, v);
      }
      return v;
    }

    const paints = (el: Element): boolean => {
      if (el instanceof SVGElement || /^(IMG|CANVAS|VIDEO|IFRAME|INPUT|TEXTAREA|SELECT)$/.test(el.tagName)) return true;
      const s = cs(el);
      if (s.backgroundImage !== 'none') return true;
      const bg = s.backgroundColor.match(/[\d.]+/g);
      return bg != null && (bg.length < 4 || Number(bg[3]) > 0.05) && s.backgroundColor !== 'transparent';
    };
    /** The page column `el` is drawn in: its innermost ancestor as tall as the viewport. */
    const columnOf = (el: Element): Box => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        if (r.height >= vh - 1) return meet(box(r), { left: 0, top: 0, right: vw, bottom: vh });
      }
      return { left: 0, top: 0, right: vw, bottom: vh };
    };
    /** A layer over the whole column (a drawer's scrim, a dialog's barrier, clear or not) hides what is under it. */
    const hidesColumn = (layer: Element, column: Box) => {
      const r = layer.getBoundingClientRect();
      return r.left <= column.left + 1 && r.top <= column.top + 1 && r.right >= column.right - 1 && r.bottom >= column.bottom - 1;
    };
    /** The fixed or sticky box `el` sits in, when that box does not hold `text` as well. */
    const barOf = (el: Element, text: Element): Element | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (a.contains(text)) return null;
        const p = cs(a).position;
        if (p === 'fixed' || p === 'sticky') return a;
      }
      return null;
    };

    interface Item {
      el: Element;
      text: string;
      lines: Box[];
    }
    const items: Item[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript, title, svg')) continue;
      if (cs(el).visibility !== 'visible') continue;
      let opacity = 1;
      for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(cs(a).opacity);
      if (opacity < 0.05) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const ink = inkOf(el, text);
      const up = upOf(el);
      const rects = [...range.getClientRects()]
        .filter((r) => r.width > 0.5 && r.height > 0.5)
        .map((r) => {
          // The ink shares apply across the line, whichever way a turned screen points it.
          if (up === 'left') return { left: r.left + ink.top * r.width, right: r.right - ink.bottom * r.width, top: r.top, bottom: r.bottom };
          if (up === 'right') return { left: r.left + ink.bottom * r.width, right: r.right - ink.top * r.width, top: r.top, bottom: r.bottom };
          if (up === 'down') return { left: r.left, right: r.right, top: r.top + ink.bottom * r.height, bottom: r.bottom - ink.top * r.height };
          return { left: r.left, right: r.right, top: r.top + ink.top * r.height, bottom: r.bottom - ink.bottom * r.height };
        });
      if (rects.length === 0) continue;

      // Clipping: a line wholly outside a clip is out of view (scrolled, paged away); a line
      // partly outside one that hides overflow is cut, unless the cut is an ellipsis or a clamp.
      const clips = clippers(el);
      const lines: Box[] = [];
      for (const rect of rects) {
        let line: Box | null = rect;
        for (const clip of clips) {
          const c = clipBox(clip);
          const kept = meet(line, c);
          if (empty(kept)) {
            line = null;
            break;
          }
          const s = overflowOf(clip);
          // Hidden overflow cuts whatever crosses the edge; a scroll area cuts a line only when no
          // scroll position shows it whole (a line taller than a tab bar, say).
          const hidesX = s.x === 'hidden' || s.x === 'clip' || (s.x !== 'visible' && line.right - line.left > c.right - c.left + 1);
          const hidesY = s.y === 'hidden' || s.y === 'clip' || (s.y !== 'visible' && line.bottom - line.top > c.bottom - c.top + 1);
          const over = {
            left: kept.left - line.left,
            right: line.right - kept.right,
            top: kept.top - line.top,
            bottom: line.bottom - kept.bottom,
          };
          const between: Element[] = [];
          for (let a: Element | null = el; a && a !== clip.parentElement; a = a.parentElement) between.push(a);
          const strict = o.whole?.some((w) => el.closest(w)) ?? false;
          const ellipsis = !strict && between.some((a) => cs(a).textOverflow === 'ellipsis');
          const clamped = !strict && between.some((a) => {
            const v = (cs(a) as unknown as { webkitLineClamp?: string }).webkitLineClamp;
            return v != null && v !== 'none' && v !== '';
          });
          const rtl = cs(el).direction === 'rtl';
          const endSide = rtl ? 'left' : 'right';
          const cut: string[] = [];
          for (const side of ['left', 'right'] as const) {
            if (!hidesX || over[side] <= 1) continue;
            if (ellipsis && side === endSide) continue;
            cut.push(`${side} ${over[side].toFixed(1)} px`);
          }
          const layeredCut = o.faceLayers != null && (clip.closest(o.faceLayers) != null || clip.querySelector(o.faceLayers) != null) && layerOf(el) != null;
          for (const side of ['top', 'bottom'] as const) {
            if (!hidesY || over[side] <= 1 || layeredCut) continue;
            if (clamped && side === 'bottom') continue;
            cut.push(`${side} ${over[side].toFixed(1)} px`);
          }
          if (cut.length) faults.push({ rule: 'cut', text: short(text), detail: `by ${describe(clip)} at ${cut.join(', ')}`, where: whereOf(el) });
          line = kept;
        }
        if (line) lines.push(line);
      }
      if (lines.length === 0) continue;

      // What is painted over the text, sampled along each line inside the viewport. A layer
      // over its whole page column hides the text; anything else painted over it covers it.
      let hidden = false;
      const column = columnOf(el);
      const coverers = new Set<Element>();
      for (const line of lines) {
        const v = meet(line, { left: 0, top: 0, right: vw, bottom: vh });
        if (empty(v)) continue;
        const n = Math.max(2, Math.min(8, Math.ceil((v.right - v.left) / 24)));
        const points: [number, number][] = [];
        for (const y of [v.top + Math.min(2, (v.bottom - v.top) / 4), (v.top + v.bottom) / 2, v.bottom - Math.min(2, (v.bottom - v.top) / 4)]) {
          for (let i = 0; i < n; i++) points.push([v.left + 1 + ((v.right - v.left - 2) * (i + 0.5)) / n, y]);
        }
        for (const [x, y] of points) {
          for (const hit of document.elementsFromPoint(x, y)) {
            if (hit === el || el.contains(hit) || hit.contains(el)) break;
            if (hidesColumn(hit, column)) {
              hidden = true;
              break;
            }
            const sameFace = faceOf(el) != null && faceOf(hit) === faceOf(el);
            const allowed = o.coverAllowed?.some((a) => el.closest(a.text) && hit.closest(a.by)) ?? false;
            if (!sameFace && !allowed && (paints(hit) || barOf(hit, el))) coverers.add(barOf(hit, el) ?? hit);
          }
          if (hidden) break;
        }
        if (hidden) break;
      }
      if (hidden) continue;
      for (const c of coverers) if (![...coverers].some((d) => d !== c && d.contains(c))) faults.push({ rule: 'covered', text: short(text), detail: `under ${describe(c)}${barOf(c, el) ? ' (a fixed or sticky bar)' : ''}`, where: whereOf(el) });

      for (const line of lines) {
        const out = Math.max(-line.left, line.right - vw);
        if (out > 1) faults.push({ rule: 'beyond viewport', text: short(text), detail: `${out.toFixed(1)} px past the ${line.left < 0 ? 'left' : 'right'} edge`, where: whereOf(el) });
      }

      const size = parseFloat(cs(el).fontSize) * drawnScale(el);
      const allowed = o.smallAllowed.find((a) => el.closest(a.selector));
      const floor = allowed ? allowed.minFontPx : o.minFontPx;
      if (size < floor - 0.05) faults.push({ rule: 'too small', text: short(text), detail: `drawn at ${size.toFixed(1)} px, below ${floor} px`, where: whereOf(el) });

      items.push({ el, text, lines });
    }

    for (const w of o.whole ?? []) {
      if (!document.querySelector(w)) faults.push({ rule: 'cut', text: w, detail: 'not shown at all' });
    }

    // Two texts of different elements on the same spot.
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i];
        const b = items[j];
        if (a.el === b.el || (faceOf(a.el) != null && faceOf(a.el) === faceOf(b.el))) continue;
        let worst: Box | null = null;
        for (const la of a.lines) {
          for (const lb of b.lines) {
            const m = meet(la, lb);
            if (m.right - m.left > 1 && m.bottom - m.top > 1 && (!worst || (m.right - m.left) * (m.bottom - m.top) > (worst.right - worst.left) * (worst.bottom - worst.top))) worst = m;
          }
        }
        if (worst) {
          faults.push({
            rule: 'overlap',
            text: short(a.text),
            detail: `with "${short(b.text)}" over ${(worst.right - worst.left).toFixed(1)}×${(worst.bottom - worst.top).toFixed(1)} px`,
            where: whereOf(a.el),
          });
        }
      }
    }
    return faults;
  }
}
