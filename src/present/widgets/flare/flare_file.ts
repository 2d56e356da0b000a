// A small runtime for the subset of the Flare JSON animation format that the content server
// writes: artboards of nodes (translation, rotation, scale, opacity), simple shapes (ellipse,
// rectangle, path) painted by colour fills and strokes, and keyed animations with hold,
// linear and cubic interpolation. Reading builds an immutable file; each player makes its own
// artboard instance from it, so one loaded file serves every view of an exercise.

export class FlareFormatError extends Error {
  /**
   * Without this the error would report itself under the inherited name "Error".
   */
  override name = "FlareFormatError";
}

export type NodeKind =
  "node" | "shape" | "ellipse" | "rectangle" | "path" | "colorFill" | "colorStroke";

/**
 * The type is gone at run time, so `readNode` checks against this set. A new kind must be added to
 * both, and to `drawItems` and `tracePath` if it paints or has an outline.
 */
const nodeKinds: ReadonlySet<string> = new Set<NodeKind>([
  "node",
  "shape",
  "ellipse",
  "rectangle",
  "path",
  "colorFill",
  "colorStroke",
]);

/**
 * These names are at once the keys in the file and the fields of `FlareNode`: `apply` writes
 * `node[track.property]` directly, so the three must stay the same.
 */
export type KeyedProperty = "posX" | "posY" | "rotation" | "scaleX" | "scaleY" | "opacity";
const keyedProperties: readonly KeyedProperty[] = [
  "posX",
  "posY",
  "rotation",
  "scaleX",
  "scaleY",
  "opacity",
];

export interface PathPoint {
  x: number;
  y: number;
  /** Bezier handles, absolute in the node's space; absent for a straight corner. */
  inX?: number;
  /**
   * Handles come in pairs: `readPoint` sets both coordinates of one or neither.
   */
  inY?: number;
  outX?: number;
  outY?: number;
}

/**
 * One flat record serves all kinds; fields a kind has no use for just hold their defaults.
 * Artboards made from one file share these records, so playback must change the `FlareNode` copies
 * instead.
 */
export interface NodeDefinition {
  name: string;
  kind: NodeKind;
  /** Index of the parent node, -1 for the artboard's root. */
  parent: number;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  width: number;
  height: number;
  cornerRadius: number;
  points: PathPoint[];
  isClosed: boolean;
  /** RGBA in 0..1 for paints. */
  color: [number, number, number, number];
  strokeWidth: number;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
}

export interface KeyFrame {
  time: number;
  value: number;
  /** 0 hold, 1 linear, 2 cubic: how the value goes from this frame to the next. */
  interpolator: 0 | 1 | 2;
  /**
   * x1, y1, x2, y2 of the ease, used when `interpolator` is 2. They shape the segment that starts
   * at this frame, so those of a track's last frame have no effect.
   */
  cubic: [number, number, number, number];
}

export interface KeyedTrack {
  node: number;
  property: KeyedProperty;
  /**
   * Not empty and ascending by time; `readAnimation` ensures both and `valueAt` relies on them.
   */
  frames: KeyFrame[];
}

export interface ArtboardDefinition {
  name: string;
  width: number;
  height: number;
  /** Where the artboard's origin lies, as fractions of its size. */
  originX: number;
  /**
   * `draw` shifts the nodes by this share of the size: 0.5 on a width of 200 moves them 100 to the
   * right. The clip and the background are not shifted.
   */
  originY: number;
  clip: boolean;
  color: [number, number, number, number];
  nodes: NodeDefinition[];
  animations: FlareAnimation[];
}

/** A loaded animation file. */
export class FlareFile {
  constructor(readonly artboards: readonly ArtboardDefinition[]) {}

  /** A fresh, independently animated copy of the first artboard. */
  makeArtboard(): FlareArtboard {
    // The definition is shared and not copied; the animated state lives in the new nodes. Further
    // artboards in a file are checked on reading but not played from here.
    return new FlareArtboard(this.artboards[0]);
  }
}

// ---- reading ---------------------------------------------------------------------------------

const maxBytes = 4 * 1024 * 1024;
/**
 * Counted for each artboard, not for the whole file.
 */
const maxNodes = 2000;

/** Reads a file's bytes; throws `FlareFormatError` for anything outside the subset. */
export function readFlareFile(bytes: Uint8Array): FlareFile {
  // Tested before decoding, so an oversized file costs no parsing. Exactly 4 MiB still passes.
  if (bytes.byteLength > maxBytes) throw new FlareFormatError("Animation file is too large");
  let document: unknown;
  try {
    // `fatal` makes malformed UTF-8 throw; otherwise bad bytes would turn into replacement
    // characters and could slip through inside a string.
    document = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch (error) {
    throw new FlareFormatError(`Animation file is not JSON: ${(error as Error).message}`);
  }
  const root = object(document, "file");
  const artboards = array(root.artboards, "artboards").map((a, i) => readArtboard(a, i));
  // `makeArtboard` takes the first entry without looking, so an empty list has to stop here.
  if (artboards.length === 0) throw new FlareFormatError("Animation file has no artboard");
  return new FlareFile(artboards);
}

type JsonMap = Record<string, unknown>;

function object(value: unknown, what: string): JsonMap {
  // `typeof` says "object" for null and for lists too, hence the two further tests.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FlareFormatError(`${what} must be an object`);
  }
  return value as JsonMap;
}

function array(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FlareFormatError(`${what} must be a list`);
  return value;
}

/**
 * The fallback covers an absent field and nothing else: null is refused. The finite test matters
 * even for JSON, where 1e999 parses to Infinity.
 */
function number(value: unknown, what: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new FlareFormatError(`${what} must be a finite number`);
  }
  return value;
}

function pair(value: unknown, what: string, fallback: [number, number]): [number, number] {
  if (value === undefined) return fallback;
  const list = array(value, what);
  if (list.length !== 2) throw new FlareFormatError(`${what} must hold two numbers`);
  return [number(list[0], what), number(list[1], what)];
}

function colour(value: unknown, what: string): [number, number, number, number] {
  // Absent means opaque black, which suits paints; `readArtboard` handles its own absent colour
  // separately.
  if (value === undefined) return [0, 0, 0, 1];
  const list = array(value, what);
  if (list.length !== 4) throw new FlareFormatError(`${what} must hold four numbers`);
  // Numbers out of range are clamped, not refused: [2, -1, 0.5, 1] becomes [1, 0, 0.5, 1].
  return list.map((c) => Math.min(1, Math.max(0, number(c, what)))) as [
    number,
    number,
    number,
    number,
  ];
}

function text(value: unknown, what: string, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value !== "string") throw new FlareFormatError(`${what} must be a text`);
  return value;
}

function readArtboard(value: unknown, index: number): ArtboardDefinition {
  const where = `artboard ${index}`;
  const a = object(value, where);
  const width = number(a.width, `${where} width`);
  const height = number(a.height, `${where} height`);
  // `fitContain` divides by both sizes, so neither may be zero.
  if (width <= 0 || height <= 0) throw new FlareFormatError(`${where} has no area`);
  const [originX, originY] = pair(a.origin, `${where} origin`, [0, 0]);
  // Here null counts as an empty list, unlike in the number and text fields, which refuse it.
  const rawNodes = array(a.nodes ?? [], `${where} nodes`);
  if (rawNodes.length > maxNodes) throw new FlareFormatError(`${where} has too many nodes`);
  const nodes = rawNodes.map((n, i) => readNode(n, i, rawNodes.length));
  // Nodes are read first because keyed entries are checked against their count.
  const animations = array(a.animations ?? [], `${where} animations`).map((an, i) =>
    readAnimation(an, `${where} animation ${i}`, nodes.length),
  );
  // Clipping is on unless the file says exactly false. An absent colour becomes fully transparent,
  // so `draw` paints no background.
  return {
    name: text(a.name, `${where} name`, "Artboard"),
    width,
    height,
    originX,
    originY,
    clip: a.clipContents !== false,
    color: a.color === undefined ? [0, 0, 0, 0] : colour(a.color, `${where} color`),
    nodes,
    animations,
  };
}

function readNode(value: unknown, index: number, count: number): NodeDefinition {
  const where = `node ${index}`;
  const n = object(value, where);
  const kind = text(n.type, `${where} type`, "node");
  if (!nodeKinds.has(kind)) throw new FlareFormatError(`${where} has unknown type "${kind}"`);
  // Node 3, for example, may name -1, 0, 1 or 2; itself or a later node is refused.
  const parent = number(n.parent, `${where} parent`, -1);
  // Parents come first, so world transforms resolve in one pass and no cycle can exist.
  if (!Number.isInteger(parent) || parent < -1 || parent >= index || parent >= count) {
    throw new FlareFormatError(`${where} has parent ${parent}, which is not an earlier node`);
  }
  const [x, y] = pair(n.translation, `${where} translation`, [0, 0]);
  const [scaleX, scaleY] = pair(n.scale, `${where} scale`, [1, 1]);
  const points = array(n.points ?? [], `${where} points`).map((p, i) =>
    readPoint(p, `${where} point ${i}`),
  );
  // An unknown cap or join quietly becomes "round", whereas an unknown type was refused above. A
  // path is closed only by a literal true.
  return {
    name: text(n.name, `${where} name`, ""),
    kind: kind as NodeKind,
    parent,
    x,
    y,
    rotation: number(n.rotation, `${where} rotation`, 0),
    scaleX,
    scaleY,
    opacity: number(n.opacity, `${where} opacity`, 1),
    width: number(n.width, `${where} width`, 0),
    height: number(n.height, `${where} height`, 0),
    cornerRadius: number(n.cornerRadius, `${where} cornerRadius`, 0),
    points,
    isClosed: n.isClosed === true,
    color: colour(n.color, `${where} color`),
    strokeWidth: number(n.strokeWidth, `${where} strokeWidth`, 1),
    cap: (["butt", "round", "square"] as const).find((c) => c === n.cap) ?? "round",
    join: (["miter", "round", "bevel"] as const).find((j) => j === n.join) ?? "round",
  };
}

function readPoint(value: unknown, where: string): PathPoint {
  const p = object(value, where);
  const [x, y] = pair(p.translation, `${where} translation`, [0, 0]);
  const point: PathPoint = { x, y };
  // Absent handles stay undefined on purpose: `tracePath` chooses between a line and a curve by
  // that.
  if (p.in !== undefined) [point.inX, point.inY] = pair(p.in, `${where} in`, [x, y]);
  if (p.out !== undefined) [point.outX, point.outY] = pair(p.out, `${where} out`, [x, y]);
  return point;
}

function readAnimation(value: unknown, where: string, nodeCount: number): FlareAnimation {
  const a = object(value, where);
  const duration = number(a.duration, `${where} duration`);
  // Zero is allowed, so whoever wraps time by the duration must test for it first, as
  // `Player.step` does.
  if (duration < 0) throw new FlareFormatError(`${where} has a negative duration`);
  const tracks: KeyedTrack[] = [];
  // Two entries may key the same property of one node. Each gives its own track, and at full mix
  // the later one wins because `apply` runs them in order.
  for (const [i, entry] of array(a.keyed ?? [], `${where} keyed`).entries()) {
    const keyed = object(entry, `${where} keyed ${i}`);
    const node = number(keyed.component, `${where} keyed ${i} component`);
    // An index outside the list would leave `apply` without a node to write to.
    if (!Number.isInteger(node) || node < 0 || node >= nodeCount) {
      throw new FlareFormatError(`${where} keys node ${node}, which does not exist`);
    }
    for (const property of keyedProperties) {
      if (keyed[property] === undefined) continue;
      const frames = array(keyed[property], `${where} ${property}`).map((f, k) =>
        readFrame(f, `${where} ${property} frame ${k}`),
      );
      // An empty track is dropped, since `valueAt` reads the first frame unconditionally.
      if (frames.length === 0) continue;
      // The sort is stable, so frames with equal times keep the file's order, and `valueAt` starts
      // from the last of them.
      frames.sort((p, q) => p.time - q.time);
      tracks.push({ node, property, frames });
    }
  }
  return new FlareAnimation(
    text(a.name, `${where} name`, ""),
    duration,
    a.isLooping !== false,
    tracks,
  );
}

function readFrame(value: unknown, where: string): KeyFrame {
  const f = object(value, where);
  // A frame that names no interpolator is linear.
  const type = number(f.interpolatorType, `${where} interpolatorType`, 1);
  if (type !== 0 && type !== 1 && type !== 2) {
    throw new FlareFormatError(`${where} has unknown interpolator ${type}`);
  }
  // The default handles give a symmetric ease-in-out. Handles are read whatever the interpolator,
  // so a malformed one is refused even on a hold frame.
  return {
    time: number(f.time, `${where} time`),
    value: number(f.value, `${where} value`),
    interpolator: type,
    cubic: [
      number(f.cubicX1, `${where} cubicX1`, 0.42),
      number(f.cubicY1, `${where} cubicY1`, 0),
      number(f.cubicX2, `${where} cubicX2`, 0.58),
      number(f.cubicY2, `${where} cubicY2`, 1),
    ],
  };
}

// ---- animation -------------------------------------------------------------------------------

export class FlareAnimation {
  /**
   * Holds no play position, so one animation can drive many artboards at once; the caller keeps
   * the time and does any looping.
   */
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly isLooping: boolean,
    readonly tracks: readonly KeyedTrack[],
  ) {}

  /** Sets every keyed property to mix × its value at `time` + (1 − mix) × its current value. */
  apply(time: number, artboard: FlareArtboard, mix: number): void {
    for (const track of this.tracks) {
      // Tracks store node indexes, so the artboard must come from the same file as the animation.
      const node = artboard.nodes[track.node];
      const keyed = valueAt(track.frames, time);
      // Below 1 the blend starts from what the node holds now, so repeated calls creep closer:
      // from 10 towards 40 at mix 0.5 gives 25, then 32.5.
      node[track.property] = mix >= 1 ? keyed : node[track.property] * (1 - mix) + keyed * mix;
    }
    artboard.markDirty();
  }
}

function valueAt(frames: readonly KeyFrame[], time: number): number {
  // Together with the test against the last frame this settles tracks of a single frame and
  // guarantees that the scan below has a next frame to look at.
  if (time <= frames[0].time) return frames[0].value;
  const last = frames[frames.length - 1];
  if (time >= last.time) return last.value;
  // Few frames per track: a linear scan is faster than a search.
  let i = 0;
  // With `<=` a time exactly on a frame starts from that frame, and frames sharing a time are
  // passed over to the last one. So `to.time` is later than `from.time` and the division below
  // cannot be by zero.
  while (frames[i + 1].time <= time) i += 1;
  const from = frames[i];
  const to = frames[i + 1];
  if (from.interpolator === 0) return from.value;
  // Share of the segment passed: at 2.5 between frames at 2 and 4 it is 0.25, so values 8 and 16
  // give 10.
  let t = (time - from.time) / (to.time - from.time);
  if (from.interpolator === 2) t = cubicEase(from.cubic, t);
  return from.value + (to.value - from.value) * t;
}

/** The y of a cubic Bezier ease (0,0)-(x1,y1)-(x2,y2)-(1,1) at the x given. */
export function cubicEase([x1, y1, x2, y2]: readonly number[], x: number): number {
  // One coordinate of the curve at parameter s. The start point is 0 and drops out; the end point
  // is 1 and leaves s³. It serves x with the x handles and y with the y handles.
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  // Bisection on x(s): monotone for handles inside 0..1, and never fails to converge.
  let low = 0;
  let high = 1;
  // The input itself is the first guess, which is already right for a symmetric ease at 0.5.
  let s = x;
  // The count bounds the work: 24 halvings narrow s to less than a millionth, even if the
  // tolerance on x is not met before.
  for (let step = 0; step < 24; step += 1) {
    const value = at(x1, x2, s);
    if (Math.abs(value - x) < 1e-6) break;
    // x grows with s, so a result that is too small means the answer lies above s.
    if (value < x) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  // The s found for x now gives y: handles (0,1)-(0,1) at x = 0.125 lead to s = 0.5 and y = 0.875.
  return at(y1, y2, s);
}

// ---- artboard instance ------------------------------------------------------------------------

/** The animated properties of one node, and its resolved world transform. */
export class FlareNode {
  posX: number;
  posY: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  /** World transform a, b, c, d, e, f and the opacity with every parent's. */
  readonly world = new Float64Array(6);
  /**
   * Like `world`, filled in by `advance`; until then it does not reflect the pose.
   */
  worldOpacity = 1;

  constructor(readonly definition: NodeDefinition) {
    // The start pose is copied so that animating this node leaves the shared definition untouched.
    this.posX = definition.x;
    this.posY = definition.y;
    this.rotation = definition.rotation;
    this.scaleX = definition.scaleX;
    this.scaleY = definition.scaleY;
    this.opacity = definition.opacity;
  }
}

/**
 * The kinds `tracePath` can outline.
 */
const geometryKinds: ReadonlySet<NodeKind> = new Set(["ellipse", "rectangle", "path"]);

interface DrawItem {
  /** The geometry nodes this item paints. */
  geometry: FlareNode[];
  /**
   * In node order, so a later paint covers an earlier one.
   */
  paints: FlareNode[];
}

export class FlareArtboard {
  /**
   * Same order as the definition's nodes; parent indexes and tracks both point into this list, so
   * it must not be reordered.
   */
  readonly nodes: FlareNode[];
  /**
   * Starts true so that the first `advance` resolves the start pose even when no animation was
   * applied.
   */
  private dirty = true;
  private readonly items: DrawItem[];

  constructor(readonly definition: ArtboardDefinition) {
    this.nodes = definition.nodes.map((n) => new FlareNode(n));
    // Grouped once, as kinds and parents do not change. The items hold the same node objects, so
    // they see animated values.
    this.items = drawItems(this.nodes);
  }

  get width(): number {
    return this.definition.width;
  }

  get height(): number {
    return this.definition.height;
  }

  animation(name: string): FlareAnimation | null {
    // The first of several animations with one name wins.
    return this.definition.animations.find((a) => a.name === name) ?? null;
  }

  /**
   * Code that sets a node's properties directly must call this too, or `draw` goes on using the
   * old transforms.
   */
  markDirty(): void {
    this.dirty = true;
  }

  /** Resolves world transforms; parents come before children, so one pass does it. */
  advance(): void {
    if (!this.dirty) return;
    this.dirty = false;
    for (const node of this.nodes) {
      const cos = Math.cos(node.rotation);
      const sin = Math.sin(node.rotation);
      // Scale comes first, then rotation. A quarter turn with scale (3, 1) gives a, b, c, d = 0,
      // 3, -1, 0, so the point (1, 0) goes to (0, 3).
      const a = cos * node.scaleX;
      const b = sin * node.scaleX;
      const c = -sin * node.scaleY;
      const d = cos * node.scaleY;
      const w = node.world;
      const parentIndex = node.definition.parent;
      // A root node's own transform is its world transform; the artboard's origin is added later,
      // in `draw`.
      if (parentIndex < 0) {
        w[0] = a;
        w[1] = b;
        w[2] = c;
        w[3] = d;
        w[4] = node.posX;
        w[5] = node.posY;
        node.worldOpacity = node.opacity;
        continue;
      }
      const parent = this.nodes[parentIndex];
      const p = parent.world;
      // Parent matrix times local matrix, in that order, so a parent's turn and scale carry its
      // children along.
      w[0] = p[0] * a + p[2] * b;
      w[1] = p[1] * a + p[3] * b;
      w[2] = p[0] * c + p[2] * d;
      w[3] = p[1] * c + p[3] * d;
      // The child's position passes through the parent's matrix: (5, 0) under an unrotated parent
      // at (40, 20) with scale 2 ends at (50, 20).
      w[4] = p[0] * node.posX + p[2] * node.posY + p[4];
      w[5] = p[1] * node.posX + p[3] * node.posY + p[5];
      node.worldOpacity = parent.worldOpacity * node.opacity;
    }
  }

  /** Draws the artboard into its own coordinate space (0..width, 0..height). */
  draw(context: CanvasRenderingContext2D): void {
    // Resolving here means a caller can apply animations and draw without calling `advance` in
    // between.
    this.advance();
    const def = this.definition;
    const ox = def.originX * def.width;
    const oy = def.originY * def.height;
    // The caller's fit to the canvas. `setTransform` below replaces the whole matrix, so it must
    // be kept to build on.
    const base = context.getTransform();
    context.save();
    if (def.clip) {
      context.beginPath();
      context.rect(0, 0, def.width, def.height);
      context.clip();
    }
    if (def.color[3] > 0) {
      context.fillStyle = rgba(def.color, 1);
      context.fillRect(0, 0, def.width, def.height);
    }
    for (const item of this.items) {
      for (const paint of item.paints) {
        const opacity = paint.worldOpacity;
        if (opacity <= 0) continue;
        // A canvas has one current path, so the outline is traced anew for each paint.
        context.beginPath();
        for (const shape of item.geometry) {
          // The geometry's opacity only decides whether it is drawn at all; how strong the colour
          // is comes from the paint's own chain of parents.
          if (shape.worldOpacity <= 0) continue;
          const w = shape.world;
          // Starts again from the base for each geometry, or the transforms would pile up. Points
          // are transformed as they are added, so outlines under different transforms can share
          // one path.
          context.setTransform(base);
          context.translate(ox, oy);
          context.transform(w[0], w[1], w[2], w[3], w[4], w[5]);
          tracePath(context, shape.definition);
        }
        context.setTransform(base);
        const paintDef = paint.definition;
        if (paintDef.kind === "colorFill") {
          context.fillStyle = rgba(paintDef.color, opacity);
          // One fill covers all outlines of the item, so a half-transparent colour does not double
          // up where they overlap.
          context.fill();
        } else {
          context.strokeStyle = rgba(paintDef.color, opacity);
          context.lineCap = paintDef.cap;
          context.lineJoin = paintDef.join;
          // Stroke widths are in artboard units: scale them with the view.
          context.lineWidth = paintDef.strokeWidth * Math.hypot(base.a, base.b);
          context.stroke();
        }
      }
    }
    // Takes back the clip, the styles and the transform, so the next draw starts from the caller's
    // state.
    context.restore();
  }
}

/**
 * Pairs every paint with the geometry it paints: a paint under a "shape" paints all of that
 * shape's geometry children; a paint under a geometry node paints that node.
 */
function drawItems(nodes: FlareNode[]): DrawItem[] {
  const items: DrawItem[] = [];
  // Keyed by node index. Parents precede children in the file, so an owner is registered before
  // anything looks for it.
  const byOwner = new Map<number, DrawItem>();
  nodes.forEach((node, index) => {
    const def = node.definition;
    if (def.kind === "shape") {
      const item: DrawItem = { geometry: [], paints: [] };
      byOwner.set(index, item);
      items.push(item);
    } else if (geometryKinds.has(def.kind)) {
      // Just the direct parent counts: geometry below a plain "node" inside a shape does not join
      // that shape.
      const owner = byOwner.get(def.parent);
      if (owner) owner.geometry.push(node);
      // The geometry also gets an item of its own, so it can be painted by its shape and again by
      // its own paints, which come later and lie on top.
      const own: DrawItem = { geometry: [node], paints: [] };
      byOwner.set(index, own);
      items.push(own);
    } else if (def.kind === "colorFill" || def.kind === "colorStroke") {
      // A paint whose parent is neither a shape nor geometry has no item and is ignored.
      byOwner.get(def.parent)?.paints.push(node);
    }
  });
  // Filtered at the end because geometry and paints arrive after their item is created.
  return items.filter((item) => item.paints.length > 0 && item.geometry.length > 0);
}

/**
 * Only adds to the current path; starting and painting it is left to `draw`.
 */
function tracePath(context: CanvasRenderingContext2D, def: NodeDefinition): void {
  switch (def.kind) {
    case "ellipse":
      // Moves to where the ellipse begins; otherwise the canvas would join it by a line to the
      // outline traced before.
      context.moveTo(def.width / 2, 0);
      context.ellipse(0, 0, def.width / 2, def.height / 2, 0, 0, Math.PI * 2);
      context.closePath();
      return;
    case "rectangle": {
      // The radius cannot exceed half a side: 15 on a 40 × 20 box becomes 10.
      const r = Math.min(def.cornerRadius, def.width / 2, def.height / 2);
      if (r > 0) context.roundRect(-def.width / 2, -def.height / 2, def.width, def.height, r);
      else context.rect(-def.width / 2, -def.height / 2, def.width, def.height);
      return;
    }
    case "path": {
      const points = def.points;
      if (points.length === 0) return;
      context.moveTo(points[0].x, points[0].y);
      const segment = (from: PathPoint, to: PathPoint) => {
        // A line needs both ends without handles. With one handle, the other end's control point
        // falls on the point itself.
        if (from.outX === undefined && to.inX === undefined) context.lineTo(to.x, to.y);
        else {
          context.bezierCurveTo(
            from.outX ?? from.x,
            from.outY ?? from.y,
            to.inX ?? to.x,
            to.inY ?? to.y,
            to.x,
            to.y,
          );
        }
      };
      for (let i = 1; i < points.length; i += 1) segment(points[i - 1], points[i]);
      if (def.isClosed) {
        // The closing side may be curved too, so it is drawn from the handles; `closePath` alone
        // would add a straight line.
        segment(points[points.length - 1], points[0]);
        context.closePath();
      }
      return;
    }
    default:
      return;
  }
}

function rgba(color: readonly number[], opacity: number): string {
  const [r, g, b, a] = color;
  // The colour's alpha is multiplied by the opacity: [1, 0.5, 0, 0.8] at 0.5 gives
  // rgba(255,128,0,0.4).
  return `rgba(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)},${a * opacity})`;
}

/** Scale and offset that fit a box of `content` size inside `frame`, whole and centred. */
export function fitContain(
  frameWidth: number,
  frameHeight: number,
  contentWidth: number,
  contentHeight: number,
): { scale: number; x: number; y: number } {
  // The smaller ratio keeps both sides inside: 100 × 100 in 400 × 300 gives 3, with x = 50 and y =
  // 0.
  const scale = Math.min(frameWidth / contentWidth, frameHeight / contentHeight);
  return {
    scale,
    x: (frameWidth - contentWidth * scale) / 2,
    y: (frameHeight - contentHeight * scale) / 2,
  };
}
