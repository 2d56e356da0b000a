// Layout rules a phone screen keeps, checked on the page as it stands: no visible text cut by
// the screen or by the box that clips it, no text over another text or over a tap target, no
// text drawn below 11 px, and every tap target hit over at least 44 x 44 px. Rules, not pixels:
// each fault names its rule and the element. Also axe-core's serious and critical findings.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

export interface Fault {
  rule: "cut" | "overlap" | "small text" | "small target" | "axe";
  /** The element, as a reader finds it: its kind, its words or name, the nearest test id. */
  element: string;
  detail: string;
  /** Where the element is drawn, to tell a still page from one caught moving. */
  at?: string;
}

export const minTextPx = 11;
export const minTargetPx = 44;

/** The rules run inside the page; everything they need is in the one function. */
function checkInPage(limits: { minTextPx: number; minTargetPx: number }): Fault[] {
  const faults: Fault[] = [];
  /** The element each fault is about. */
  const placed = new Map<Fault, Element>();
  const faultOf = (el: Element, fault: Fault) => {
    placed.set(fault, el);
    faults.push(fault);
  };
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  type Box = { left: number; top: number; right: number; bottom: number };
  const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const round = (n: number) => Math.round(n * 10) / 10;
  const screen: Box = { left: 0, top: 0, right: vw, bottom: vh };

  const words = (text: string) => {
    const t = text.replace(/\s+/g, " ").trim();
    return t.length > 40 ? `${t.slice(0, 40)}…` : t;
  };
  const where = (el: Element) => {
    const marked = el.closest("[data-testid]");
    return marked ? ` in [data-testid=${marked.getAttribute("data-testid")}]` : "";
  };
  const targetName = (el: Element) => {
    const label = el.getAttribute("aria-label") ?? el.getAttribute("placeholder");
    if (label) return label;
    const text = words(el.textContent ?? "");
    if (text) return text;
    return el.querySelector("[data-asset]")?.getAttribute("data-asset") ?? "";
  };
  const describeTarget = (el: Element) =>
    `${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${targetName(el)}"${where(el)}`;
  const describeText = (el: Element, text: string) => `text "${words(text)}"${where(el)}`;

  // Covered pages and the page under a dialog are inert; only what a user can reach counts.
  const reachable = (el: Element) =>
    el.closest("[inert]") === null &&
    el.closest("[aria-hidden='true']") === null &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const opaque = (node: Element) => {
    const style = getComputedStyle(node);
    if (style.backgroundImage !== "none") return true;
    const alpha = style.backgroundColor.match(/rgba?\(([^)]*)\)/)?.[1].split(/[ ,/]+/)[3];
    return style.backgroundColor !== "transparent" && (alpha === undefined || Number(alpha) > 0.5);
  };
  /** Whether something painted over `el` at (x, y) hides it: an opaque layer on top. */
  const hiddenAt = (el: Element, x: number, y: number) => {
    const top = document.elementFromPoint(x, y);
    if (top === null) return true;
    if (top === el || el.contains(top) || top.contains(el)) return false;
    for (
      let node: Element | null = top;
      node !== null && !node.contains(el);
      node = node.parentElement
    ) {
      if (opaque(node)) return true;
    }
    return false;
  };
  const shownLine = (el: Element, b: Box) => {
    const y = (b.top + b.bottom) / 2;
    return [b.left + 2, (b.left + b.right) / 2, b.right - 2].some((x) => !hiddenAt(el, x, y));
  };
  /** Inside a box that scrolls along `axis`: a cut there is scrolling, not a fault. */
  const inScroller = (el: Element, axis: "x" | "y") => {
    for (let node = el.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      const overflow = axis === "x" ? style.overflowX : style.overflowY;
      const more =
        axis === "x" ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
      if (/(auto|scroll)/.test(overflow) && more) return true;
    }
    return false;
  };

  /** The nearest box that scrolls `el` (null when nothing does). */
  const scrollerOf = (el: Element): Element | null => {
    for (let node = el.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      const x = /(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
      const y = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
      if (x || y) return node;
    }
    return null;
  };
  /** Rows scrolled under a control that floats over their list pass beneath it by design. */
  const passesUnder = (a: Element, b: Element) => {
    const sa = scrollerOf(a);
    const sb = scrollerOf(b);
    return (sa !== null && !sa.contains(b)) || (sb !== null && !sb.contains(a));
  };

  /** The part of `box` left by every clipping ancestor of `el` and by the screen. */
  const clipFor = (
    el: Element,
    self = false,
  ): { box: Box; byScroller: boolean; clipper: Element | null } => {
    let box = screen;
    let clipper: Element | null = null;
    let byScroller = false;
    for (let node = self ? el : el.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const r = node.getBoundingClientRect();
      const next = meet(box, {
        left: r.left + node.clientLeft,
        top: r.top + node.clientTop,
        right: r.left + node.clientLeft + node.clientWidth,
        bottom: r.top + node.clientTop + node.clientHeight,
      });
      if (area(next) < area(box) && clipper === null) {
        clipper = node;
        byScroller =
          /(auto|scroll)/.test(style.overflowX + style.overflowY) &&
          (node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth);
      }
      box = next;
    }
    return { box, byScroller, clipper };
  };

  // ---- texts
  type TextPiece = { el: Element; text: string; lines: Box[]; describe: string };
  const texts: TextPiece[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const el = node.parentElement;
    if (el === null || text.trim() === "" || !reachable(el)) continue;
    if (el.closest("script, style, noscript, title, svg, canvas") !== null) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // Its own box clips the text too.
    const { box: clip, byScroller, clipper } = clipFor(el, true);
    // Lines a clamp hides end in an ellipsis it draws.
    const clamped = [el, clipper].some(
      (node) => node !== null && getComputedStyle(node).webkitLineClamp !== "none",
    );
    // Visually hidden words for screen readers (clipped to a pixel) are not drawn.
    if (clip.right - clip.left < 2 || clip.bottom - clip.top < 2) continue;
    // A box that ends its (last) line in an ellipsis: the words past its sides are not drawn
    // (the browser still reports their full run), the ellipsis stands for them.
    const ellipsisBox =
      clipper !== null &&
      (getComputedStyle(clipper).textOverflow === "ellipsis" ||
        getComputedStyle(clipper).webkitLineClamp !== "none")
        ? clipper.getBoundingClientRect()
        : null;
    const lines: Box[] = [];
    let cutByScreen = false;
    let cutByBox = false;
    let lostLine = false;
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue;
      const seen = meet(r, clip);
      // A line the clamp hides may reach into its box by its glyphs' overshoot: hidden too.
      const middle = (r.top + r.bottom) / 2;
      if (clamped && (middle < clip.top || middle > clip.bottom)) continue;
      if (area(seen) <= 0) {
        // A whole line lost past a box that does not scroll, while others show.
        if (!byScroller && !clamped) lostLine = true;
        continue;
      }
      if (!shownLine(el, seen)) continue;
      lines.push(seen);
      const left = ellipsisBox === null ? r.left : Math.max(r.left, ellipsisBox.left);
      const right = ellipsisBox === null ? r.right : Math.min(r.right, ellipsisBox.right);
      if ((left < -0.5 || right > vw + 0.5) && !inScroller(el, "x")) cutByScreen = true;
      else if (!byScroller) {
        // A line partly outside a box that does not scroll: its letters are cut off. Glyph
        // boxes reach above and below the line, so only the line's middle counts upright.
        const h = r.bottom - r.top;
        // A box scrolled partly past the screen's side (a chip in a sideways scrolling row)
        // holds its words whole: the scroller brings them in, not a cut.
        const own = clipper?.getBoundingClientRect();
        const scrolledOff =
          own !== undefined &&
          left >= own.left - 1 &&
          right <= own.right + 1 &&
          inScroller(el, "x");
        const beyondX = !scrolledOff && (left < clip.left - 1 || right > clip.right + 1);
        const beyondY = r.top + h * 0.25 < clip.top || r.bottom - h * 0.25 > clip.bottom;
        if (beyondX || beyondY) cutByBox = true;
      }
    }
    if (lines.length === 0) continue;
    if (lostLine) cutByBox = true;
    const describe = describeText(el, text);
    texts.push({ el, text, lines, describe });
    if (cutByScreen) faultOf(el, { rule: "cut", element: describe, detail: "by the screen edge" });
    else if (cutByBox) faultOf(el, { rule: "cut", element: describe, detail: "by its box" });

    const style = getComputedStyle(el);
    const html = el as HTMLElement;
    const scale = html.offsetHeight > 0 ? el.getBoundingClientRect().height / html.offsetHeight : 1;
    const drawn = Number.parseFloat(style.fontSize) * scale;
    if (drawn < limits.minTextPx - 0.05) {
      faultOf(el, { rule: "small text", element: describe, detail: `${round(drawn)} px` });
    }
  }

  // Words hidden past the end of a box that clips without an ellipsis.
  for (const el of document.body.querySelectorAll("*")) {
    const style = getComputedStyle(el);
    if (style.overflowX === "visible" && style.overflowY === "visible") continue;
    if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
    if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") continue;
    const own = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
    );
    if (!own || !reachable(el)) continue;
    // Visually hidden words for screen readers are meant to be clipped.
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) continue;
    const hiddenX = el.scrollWidth > el.clientWidth + 1;
    const hiddenY = el.scrollHeight > el.clientHeight + 1;
    if (hiddenX || hiddenY) {
      faultOf(el, {
        rule: "cut",
        element: describeText(el, el.textContent ?? ""),
        detail: "words past its box with no ellipsis",
      });
    }
  }

  // ---- tap targets
  const targetSelector = [
    "button",
    "a[href]",
    "input:not([type=hidden])",
    "select",
    "textarea",
    "[role=button]",
    "[role=checkbox]",
    "[role=switch]",
    "[role=radio]",
    "[role=tab]",
    "[role=link]",
    "[role=slider]",
    "[role=option]",
    "[role=menuitem]",
  ].join(", ");
  type Target = { el: Element; box: Box; describe: string };
  const targets: Target[] = [];
  for (const el of document.body.querySelectorAll(targetSelector)) {
    if (!reachable(el) || el.matches(":disabled, [aria-disabled='true']")) continue;
    // The rows of a wheel are picked by turning it: the scrolling list is the target.
    const list = el.matches("[role=option]") ? el.closest("[role=listbox]") : null;
    if (list !== null && /(auto|scroll)/.test(getComputedStyle(list).overflowY)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (
      (r.left < -0.5 || r.right > vw + 0.5) &&
      !inScroller(el, "x") &&
      !hiddenAt(el, (r.left + r.right) / 2, (r.top + r.bottom) / 2)
    ) {
      faultOf(el, { rule: "cut", element: describeTarget(el), detail: "by the screen edge" });
      continue;
    }
    const { box: clip } = clipFor(el);
    // Only targets shown whole: a half-scrolled one is measured when it is in view.
    if (area(meet(r, clip)) < area(r) - 1) continue;
    // A tap on a control's label acts on the control: the label is part of its touch area.
    const labels = "labels" in el ? [...((el as HTMLInputElement).labels ?? [])] : [];
    const inside = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (hit === null) return false;
      return el === hit || el.contains(hit) || labels.some((l) => l === hit || l.contains(hit));
    };
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    const describe = describeTarget(el);
    // Hidden under an opaque layer (a bar over scrolled rows) or a surface laid over it.
    if (hiddenAt(el, cx, cy)) continue;
    targets.push({ el, box: r, describe });
    if (!inside(cx, cy)) continue;
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < limits.minTargetPx && inside(cx + dx * (steps + 1), cy + dy * (steps + 1))) {
        steps++;
      }
      return steps;
    };
    const width = reach(-1, 0) + reach(1, 0) + 1;
    const height = reach(0, -1) + reach(0, 1) + 1;
    if (width < limits.minTargetPx - 1 || height < limits.minTargetPx - 1) {
      faultOf(el, {
        rule: "small target",
        element: describe,
        detail: `hit area ${Math.min(width, 99)} x ${Math.min(height, 99)} px`,
      });
    }
  }

  // ---- overlaps: the middle of each line, so glyph boxes of close lines do not count
  const core = (b: Box): Box => {
    const h = b.bottom - b.top;
    return {
      left: b.left + 1,
      right: b.right - 1,
      top: b.top + h * 0.25,
      bottom: b.bottom - h * 0.25,
    };
  };
  const overlaps = (a: Box, b: Box) => {
    const m = meet(core(a), core(b));
    return m.right - m.left > 1 && m.bottom - m.top > 1;
  };
  const reported = new Set<string>();
  const report = (fault: Fault) => {
    const key = `${fault.element}|${fault.detail}`;
    if (reported.has(key)) return;
    reported.add(key);
    faults.push(fault);
  };
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el === b.el || passesUnder(a.el, b.el)) continue;
      // The same words drawn twice in one place (a marker over its day) read as one.
      const same = a.text.trim() === b.text.trim();
      const twice = (la: Box, lb: Box) =>
        same && area(meet(la, lb)) > 0.8 * Math.max(area(la), area(lb));
      if (a.lines.some((la) => b.lines.some((lb) => overlaps(la, lb) && !twice(la, lb)))) {
        report({ rule: "overlap", element: a.describe, detail: `with ${b.describe}` });
      }
    }
  }
  for (const text of texts) {
    for (const target of targets) {
      if (target.el.contains(text.el) || passesUnder(text.el, target.el)) continue;
      const whole = {
        left: target.box.left,
        top: target.box.top,
        right: target.box.right,
        bottom: target.box.bottom,
      };
      // A label wholly on a target (a marker drawn over its day) belongs to it; one that runs
      // into a target's edge collides with it.
      const hit = text.lines.some((line) => {
        const c = core(line);
        const m = meet(c, whole);
        return m.right - m.left > 1 && m.bottom - m.top > 1 && area(m) < area(c) - 1;
      });
      if (hit && !text.el.contains(target.el)) {
        report({ rule: "overlap", element: text.describe, detail: `with ${target.describe}` });
      }
    }
  }
  for (const fault of faults) {
    const el = placed.get(fault);
    if (el === undefined) continue;
    const r = el.getBoundingClientRect();
    fault.at = [r.left, r.top, r.width, r.height].map(Math.round).join(",");
  }
  return faults;
}

/** Finite animations and transitions of the page have run out and its fonts are in. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          if (a.playState !== "running") return true;
          const end = a.effect?.getComputedTiming().endTime;
          return typeof end !== "number" || !Number.isFinite(end);
        }),
      undefined,
      { polling: 100, timeout: 10_000 },
    )
    .catch(() => undefined);
}

// The place is part of the key: an element drawn elsewhere at the second look is moving.
const key = (f: Fault) => `${f.rule}|${f.element}|${f.detail}|${f.at ?? ""}`;

/**
 * The layout faults of the page as it stands. A fault counts when two looks, the page settled
 * before each, both show it in the same place: a slide or fade caught half-way, or a digit
 * dropping through its card, is not a fault.
 */
export async function layoutFaults(page: Page): Promise<Fault[]> {
  const limits = { minTextPx, minTargetPx };
  await settle(page);
  const first = await page.evaluate(checkInPage, limits);
  if (first.length === 0) return first;
  await settle(page);
  const again = new Set((await page.evaluate(checkInPage, limits)).map(key));
  return first.filter((f) => again.has(key(f)));
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

type AxeResult = {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string }[];
  }[];
};

/** axe-core's serious and critical findings, colour contrast left to the palette. */
export async function axeFaults(page: Page): Promise<Fault[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(
    () =>
      (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<AxeResult> };
        }
      ).axe.run(document, {
        resultTypes: ["violations"],
        rules: { "color-contrast": { enabled: false } },
      }) as Promise<AxeResult>,
  );
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: "axe" as const,
        element: `${n.target.join(" ")} ${n.html.slice(0, 120)}`,
        detail: `${v.id} (${v.impact}): ${v.help}`,
      })),
    );
}
