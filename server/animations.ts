// Exercise animations of the content server: one side-view figure per exercise, written in the
// small Flare JSON subset the application's runtime reads. Each exercise is a loop through a few
// key poses; the figure's colour comes from its name, so every file is a pure function of it.
import { createHash } from "node:crypto";

/** Joint angles in degrees, forward (the figure faces right) positive; hips position in px. */
interface Pose {
  /**
   * Hips position on the 200 x 200 artboard. The hips carry the whole figure, so changing x or y
   * moves the body without bending it.
   */
  x: number;
  /**
   * Grows downwards: a smaller y lifts the figure, as in the jump from 110 to 100.
   */
  y: number;
  /**
   * Lean from upright: 90 lays the trunk level with the head to the right, -90 with the head to
   * the left. The arms hang from the torso and turn with it; the legs hang from the hips and do
   * not.
   */
  torso: number;
  /** Far and near shoulder, elbow, hip and knee. */
  fs: number;
  /**
   * Measured against the upper arm, so 0 keeps the arm straight whatever the shoulder does.
   */
  fe: number;
  /**
   * Measured against the torso: with torso 70, a shoulder of 70 cancels the lean and the arm hangs
   * straight down, which is how the plank keeps its hands under the shoulders.
   */
  ns: number;
  ne: number;
  /**
   * Measured from straight down, whatever the torso does.
   */
  fh: number;
  /**
   * Measured against the thigh: a hip of 90 with a knee of -90 gives a level thigh and an upright
   * shin.
   */
  fk: number;
  nh: number;
  nk: number;
}

/**
 * A pose names just the values that differ from its starting position; the helpers below fill in
 * the others.
 */
type PoseChange = Partial<Pose>;

/**
 * With all angles at 0 the legs reach 62 px below the hips (thigh 31, shin 31), so y 110 puts the
 * feet at 172, right at the floor line drawn at 173. Changing the leg lengths means changing this
 * y as well.
 */
const standing: Pose = {
  x: 100,
  y: 110,
  torso: 0,
  fs: 0,
  fe: 0,
  ns: 0,
  ne: 0,
  fh: 0,
  fk: 0,
  nh: 0,
  nk: 0,
};
/**
 * The change is spread last, so it wins, and each call gives a new object that leaves the standing
 * pose alone. The helpers below follow the same order: their own position first, then the caller's
 * change, so onBack({ torso: -55 }) keeps the bent knees and raises only the trunk.
 */
const stand = (change: PoseChange = {}): Pose => ({ ...standing, ...change });
/** On the back, head to the left, knees bent, feet on the floor. */
const onBack = (change: PoseChange = {}): Pose =>
  stand({
    x: 105,
    y: 160,
    torso: -90,
    fs: 20,
    ns: 20,
    fh: 50,
    fk: -100,
    nh: 50,
    nk: -100,
    ...change,
  });
/** High plank, head to the right, hands under the shoulders. */
const highPlank = (change: PoseChange = {}): Pose =>
  stand({ x: 80, y: 140, torso: 70, fs: 70, ns: 70, fh: -60, nh: -60, ...change });
/** On all fours. */
const allFours = (change: PoseChange = {}): Pose =>
  stand({ x: 78, y: 132, torso: 90, fs: 90, ns: 90, fh: 0, fk: -90, nh: 0, nk: -90, ...change });
/** Lying on the front, head to the right. */
const onFront = (change: PoseChange = {}): Pose =>
  stand({
    x: 80,
    y: 162,
    torso: 90,
    fs: 150,
    fe: 30,
    ns: 150,
    ne: 30,
    fh: -90,
    nh: -90,
    ...change,
  });

interface Movement {
  /**
   * At least one pose, spread evenly over the duration. The way back to the first pose is added
   * when the tracks are written, so the first pose is not repeated at the end: two poses in 1
   * second fall at 0 and 0.5, and the figure is back at the first at 1.
   */
  poses: Pose[];
  /** Seconds for one loop. */
  duration: number;
  /** Cubic ease between poses instead of straight lines. */
  smooth?: boolean;
}

/**
 * Keyed by the exercise's slug, the file name without its ending; a slug that is not here gets the
 * fallback. Joint values are interpolated as plain numbers, so the size of an angle decides which
 * way round a limb travels. The animation test wants the figure at a quarter of the loop to differ
 * from the one at the half and from every other exercise's quarter, so a copied entry fails there.
 */
const movements: Record<string, Movement> = {
  jumping_jacks: {
    duration: 1,
    poses: [stand({ fs: -10, ns: 10 }), stand({ y: 100, fs: -170, ns: 170, fh: -25, nh: 25 })],
  },
  high_knees: {
    duration: 0.8,
    poses: [
      stand({ nh: 90, nk: -90, fs: 40, fe: 60, ns: -40, ne: 60 }),
      stand({ fh: 90, fk: -90, fs: -40, fe: 60, ns: 40, ne: 60 }),
    ],
  },
  butt_kicks: {
    duration: 0.8,
    poses: [
      stand({ nh: -10, nk: -140, fs: 30, fe: 80, ns: -30, ne: 80 }),
      stand({ fh: -10, fk: -140, fs: -30, fe: 80, ns: 30, ne: 80 }),
    ],
  },
  march_in_place: {
    duration: 1.4,
    smooth: true,
    poses: [
      stand({ nh: 55, nk: -70, fs: 35, ns: -35 }),
      stand({ fh: 55, fk: -70, fs: -35, ns: 35 }),
    ],
  },
  skaters: {
    duration: 1.2,
    poses: [
      stand({ x: 70, y: 118, torso: 30, nh: 30, nk: -40, fh: -50, fk: -60, fs: 60, ns: -40 }),
      stand({ x: 130, y: 118, torso: 30, fh: 30, fk: -40, nh: -50, nk: -60, ns: 60, fs: -40 }),
    ],
  },
  crunches: {
    duration: 1.6,
    smooth: true,
    poses: [
      onBack({ fs: 160, fe: 60, ns: 160, ne: 60 }),
      onBack({ torso: -55, fs: 160, fe: 60, ns: 160, ne: 60 }),
    ],
  },
  bicycle_crunches: {
    duration: 1.4,
    poses: [
      onBack({ torso: -60, nh: 100, nk: -80, fh: 40, fk: -10, fs: 150, fe: 90, ns: 150, ne: 90 }),
      onBack({ torso: -60, fh: 100, fk: -80, nh: 40, nk: -10, fs: 150, fe: 90, ns: 150, ne: 90 }),
    ],
  },
  leg_raises: {
    duration: 2,
    smooth: true,
    poses: [
      onBack({ fh: 85, fk: 0, nh: 85, nk: 0, fs: 0, ns: 0 }),
      onBack({ fh: 170, fk: 0, nh: 170, nk: 0, fs: 0, ns: 0 }),
    ],
  },
  flutter_kicks: {
    duration: 0.6,
    poses: [
      onBack({ torso: -80, fh: 95, fk: 0, nh: 115, nk: 0, fs: 0, ns: 0 }),
      onBack({ torso: -80, fh: 115, fk: 0, nh: 95, nk: 0, fs: 0, ns: 0 }),
    ],
  },
  russian_twists: {
    duration: 1.2,
    poses: [
      onBack({
        y: 158,
        torso: -45,
        fh: 70,
        fk: -90,
        nh: 70,
        nk: -90,
        fs: 60,
        fe: 70,
        ns: 30,
        ne: 90,
      }),
      onBack({
        y: 158,
        torso: -45,
        fh: 70,
        fk: -90,
        nh: 70,
        nk: -90,
        fs: 110,
        fe: 40,
        ns: 80,
        ne: 50,
      }),
    ],
  },
  dead_bug: {
    duration: 1.6,
    poses: [
      onBack({ fh: 90, fk: -90, nh: 180, nk: 0, fs: 90, ns: 180 }),
      onBack({ fh: 180, fk: 0, nh: 90, nk: -90, fs: 180, ns: 90 }),
    ],
  },
  glute_bridges: {
    duration: 1.8,
    smooth: true,
    poses: [
      onBack({ fh: 60, fk: -110, nh: 60, nk: -110, fs: 5, ns: 5 }),
      onBack({ y: 140, torso: -70, fh: 20, fk: -110, nh: 20, nk: -110, fs: 25, ns: 25 }),
    ],
  },
  plank: {
    duration: 3,
    smooth: true,
    poses: [
      highPlank({ fe: -20, ne: -20, fs: 110, ns: 110 }),
      highPlank({ y: 137, fe: -20, ne: -20, fs: 110, ns: 110 }),
    ],
  },
  side_plank: {
    duration: 3,
    smooth: true,
    poses: [highPlank({ ns: 200, fs: 70 }), highPlank({ y: 134, ns: 190, fs: 70 })],
  },
  plank_shoulder_taps: {
    duration: 1.2,
    poses: [
      highPlank({ ns: 170, ne: 80 }),
      highPlank(),
      highPlank({ fs: 170, fe: 80 }),
      highPlank(),
    ],
  },
  mountain_climbers: {
    duration: 0.7,
    poses: [highPlank({ nh: 40, nk: -110 }), highPlank({ fh: 40, fk: -110 })],
  },
  push_ups: {
    duration: 1.6,
    smooth: true,
    poses: [
      highPlank(),
      highPlank({ y: 158, torso: 82, fs: 25, fe: 110, ns: 25, ne: 110, fh: -78, nh: -78 }),
    ],
  },
  knee_push_ups: {
    duration: 1.6,
    smooth: true,
    poses: [
      highPlank({ x: 90, y: 145, torso: 62, fs: 62, ns: 62, fh: -30, fk: -90, nh: -30, nk: -90 }),
      highPlank({
        x: 90,
        y: 155,
        torso: 80,
        fs: 20,
        fe: 110,
        ns: 20,
        ne: 110,
        fh: -40,
        fk: -90,
        nh: -40,
        nk: -90,
      }),
    ],
  },
  diamond_push_ups: {
    duration: 1.8,
    smooth: true,
    poses: [
      highPlank({ fs: 80, ns: 80 }),
      highPlank({ y: 156, torso: 80, fs: 10, fe: 130, ns: 10, ne: 130, fh: -75, nh: -75 }),
    ],
  },
  pike_push_ups: {
    duration: 1.8,
    smooth: true,
    poses: [
      stand({ x: 95, y: 105, torso: 140, fs: 160, ns: 160, fh: -35, nh: -35 }),
      stand({ x: 95, y: 105, torso: 150, fs: 100, fe: 80, ns: 100, ne: 80, fh: -35, nh: -35 }),
    ],
  },
  tricep_dips: {
    duration: 1.6,
    smooth: true,
    poses: [
      stand({ x: 90, y: 120, torso: -5, fs: -30, ns: -30, fh: 90, fk: -80, nh: 90, nk: -80 }),
      stand({
        x: 92,
        y: 138,
        torso: -5,
        fs: -70,
        fe: 90,
        ns: -70,
        ne: 90,
        fh: 70,
        fk: -60,
        nh: 70,
        nk: -60,
      }),
    ],
  },
  arm_circles: {
    duration: 1.2,
    poses: [
      stand({ fs: 90, ns: 90 }),
      stand({ fs: 180, ns: 180 }),
      stand({ fs: 270, ns: 270 }),
      stand({ fs: 450, ns: 450 }),
    ],
  },
  squats: {
    duration: 1.8,
    smooth: true,
    poses: [
      stand({ fs: 90, ns: 90 }),
      stand({ x: 88, y: 140, torso: 35, fs: 55, ns: 55, fh: 95, fk: -110, nh: 95, nk: -110 }),
    ],
  },
  sumo_squats: {
    duration: 2,
    smooth: true,
    poses: [
      stand({ fh: -20, nh: 20, fs: 0, fe: 120, ns: 0, ne: 120 }),
      stand({ y: 135, fh: -60, fk: 70, nh: 60, nk: -70, fs: 0, fe: 120, ns: 0, ne: 120 }),
    ],
  },
  lunges: {
    duration: 2,
    smooth: true,
    poses: [
      stand({ x: 95, nh: 15, fh: -15 }),
      stand({ x: 95, y: 138, nh: 80, nk: -80, fh: -40, fk: -80 }),
    ],
  },
  wall_sit: {
    duration: 3,
    smooth: true,
    poses: [
      stand({ x: 70, y: 140, fh: 90, fk: -90, nh: 90, nk: -90, fs: 10, ns: 10 }),
      stand({ x: 70, y: 140, fh: 90, fk: -90, nh: 90, nk: -90, fs: 4, ns: 4 }),
    ],
  },
  calf_raises: {
    duration: 1.2,
    smooth: true,
    poses: [stand({ fs: -5, ns: 5 }), stand({ y: 100, fs: -5, ns: 5 })],
  },
  donkey_kicks: {
    duration: 1.4,
    smooth: true,
    poses: [allFours(), allFours({ nh: -110, nk: -80 })],
  },
  side_lying_leg_lifts: {
    duration: 1.6,
    smooth: true,
    poses: [
      onBack({ torso: -90, fh: 90, fk: 0, nh: 90, nk: 0, fs: 180, fe: 40, ns: 10 }),
      onBack({ torso: -90, fh: 90, fk: 0, nh: 140, nk: 0, fs: 180, fe: 40, ns: 10 }),
    ],
  },
  inchworms: {
    duration: 3,
    smooth: true,
    poses: [
      stand({ x: 70, y: 110, torso: 150, fs: 180, ns: 180 }),
      highPlank({ x: 70 }),
      stand({ x: 70, y: 110, torso: 150, fs: 180, ns: 180 }),
      stand({ x: 70 }),
    ],
  },
  cobra_stretch: {
    duration: 2.4,
    smooth: true,
    poses: [onFront(), onFront({ torso: 40, fs: 40, fe: 0, ns: 40, ne: 0 })],
  },
  child_s_pose: {
    duration: 3,
    smooth: true,
    poses: [
      stand({ x: 75, y: 150, torso: 110, fs: 200, ns: 200, fh: 160, fk: -165, nh: 160, nk: -165 }),
      stand({ x: 75, y: 150, torso: 118, fs: 208, ns: 208, fh: 160, fk: -165, nh: 160, nk: -165 }),
    ],
  },
  cat_cow: {
    duration: 2.4,
    smooth: true,
    poses: [
      allFours({ y: 128, torso: 80, fs: 80, ns: 80 }),
      allFours({ y: 136, torso: 100, fs: 100, ns: 100 }),
    ],
  },
  quad_stretch: {
    duration: 3,
    smooth: true,
    poses: [
      stand({ nh: -10, nk: -150, ns: -40, ne: -20, fs: 0 }),
      stand({ nh: -20, nk: -155, ns: -50, ne: -20, fs: 90 }),
    ],
  },
  triceps_stretch: {
    duration: 3,
    smooth: true,
    poses: [
      stand({ ns: 180, ne: 150, fs: 170, fe: 100 }),
      stand({ ns: 190, ne: 160, fs: 175, fe: 110 }),
    ],
  },
};

/** A gentle stand-and-reach loop for an exercise the table does not know. */
function fallbackMovement(seed: number): Movement {
  // From 60 to 149 degrees, fixed by the slug: a seed of 100 leaves 10, so the far arm swings 70
  // forward and the near arm 70 back.
  const reach = 60 + (seed % 90);
  return { duration: 1.6, smooth: true, poses: [stand(), stand({ fs: reach, ns: -reach })] };
}

/**
 * Just the slugs with a movement of their own; exerciseAnimation still answers for others through
 * the fallback.
 */
export function exerciseAnimationSlugs(): string[] {
  return Object.keys(movements);
}

/** The animation file of the exercise whose slug the path ends in ("…/squats.flr"). */
export function exerciseAnimation(path: string): Buffer {
  // Drops everything up to the last slash, then the ending: "a/b/squats.flr" becomes "squats". A
  // path with neither is taken whole.
  const slug = path.replace(/^.*\//, "").replace(/\.flr$/, "");
  // The first four bytes of the hash as an unsigned number. It is the same on every run and never
  // negative, which the remainders taken from it for the hue and the reach rely on.
  const seed = createHash("sha256").update(slug).digest().readUInt32BE(0);
  // For a known slug the seed decides the colours alone; for an unknown one it also sets the arm
  // reach.
  const movement = movements[slug] ?? fallbackMovement(seed);
  return Buffer.from(JSON.stringify(document(movement, seed)), "utf8");
}

// ---- the figure -------------------------------------------------------------------------------

const torsoLength = 46;
/**
 * Limb lengths run from joint to joint in px; they place the next joint as well as size the drawn
 * bone.
 */
const upperArm = 26;
const forearm = 24;
const thigh = 31;
const shin = 31;
/**
 * Used for the floor line alone. Poses are not held to it: each one sets its own hips height so
 * that the figure meets the floor.
 */
const ground = 170;

type Json = Record<string, unknown>;

/**
 * Builds the whole file in three steps: the skeleton of transform nodes in the first pose, the
 * shapes hung on it, then the keyframe tracks that turn the joints. Shapes are never animated
 * themselves; they follow their parent node.
 */
function document(movement: Movement, seed: number): Json {
  const hue = seed % 360;
  // The far limbs share the hue but are darker and duller, so the two sides of the body stay apart
  // when they cross.
  const near = hsl(hue, 0.72, 0.55);
  const far = hsl(hue, 0.55, 0.38);
  // The remainder keeps the shifted hue in range: 350 becomes 15.
  const skin = hsl((hue + 25) % 360, 0.5, 0.72);
  const nodes: Json[] = [];
  // push returns the new length, so one less is the node's own index. That index is its identity:
  // children name it as parent and the tracks name it as component, so the finished list must not
  // be reordered or thinned out. Floor and Hips pass -1, having no parent.
  const add = (node: Json): number => nodes.push(node) - 1;

  // The floor stands apart from the hips, so it stays still while the figure moves.
  const floor = add({ name: "Floor", type: "shape", parent: -1 });
  add({
    name: "FloorLine",
    type: "path",
    parent: floor,
    points: [{ translation: [14, ground + 3] }, { translation: [186, ground + 3] }],
  });
  add({
    name: "FloorStroke",
    type: "colorStroke",
    parent: floor,
    color: [0.8, 0.82, 0.88, 1],
    strokeWidth: 4,
  });

  // The nodes rest in the first pose. This matters beyond the first frame: a property that keeps
  // one value through all poses gets no track and takes its value from here.
  const first = movement.poses[0];
  const hips = add({ name: "Hips", type: "node", parent: -1, translation: [first.x, first.y] });
  // The torso points up from the hips while the limbs point down, so its angle is used as it is
  // and theirs are negated; that way a positive angle means forward for both.
  const torso = add({ name: "Torso", type: "node", parent: hips, rotation: rad(first.torso) });
  // Adds a joint whose bone runs down its own y axis. A shoulder angle of 90 becomes a rotation of
  // -90 degrees, which swings the arm from straight down to straight ahead.
  const limb = (name: string, parent: number, at: [number, number], angle: number) =>
    add({ name, type: "node", parent, translation: at, rotation: -rad(angle) });
  // Transform nodes first (parents before children); geometry below sets the drawing order.
  const fShoulder = limb("FarShoulder", torso, [0, -torsoLength + 4], first.fs);
  const fElbow = limb("FarElbow", fShoulder, [0, upperArm], first.fe);
  // Both shoulders sit 42 px up the torso, 4 below its upper end, so the rounded body covers the
  // joint.
  const nShoulder = limb("NearShoulder", torso, [0, -torsoLength + 4], first.ns);
  const nElbow = limb("NearElbow", nShoulder, [0, upperArm], first.ne);
  // Both hip joints share the hips' own point and are not children of the torso, so a crunch lifts
  // the trunk without swinging the legs.
  const fHip = limb("FarHip", hips, [0, 0], first.fh);
  const fKnee = limb("FarKnee", fHip, [0, thigh], first.fk);
  const nHip = limb("NearHip", hips, [0, 0], first.nh);
  const nKnee = limb("NearKnee", nHip, [0, thigh], first.nk);

  // Draws one limb segment centred halfway between its joints. It is longer than the joint
  // distance by 0.6 of its width so that neighbours overlap when a joint bends: a thigh of 31 with
  // width 12 is 38.2 high and passes each joint by 3.6.
  const bone = (name: string, parent: number, length: number, width: number, color: number[]) => {
    const rect = add({
      name,
      type: "rectangle",
      parent,
      translation: [0, length / 2],
      width,
      height: length + width * 0.6,
      cornerRadius: width / 2,
    });
    add({ name: `${name}Fill`, type: "colorFill", parent: rect, color });
  };
  // Far limbs are added first, then body and head, then the near limbs, so later shapes cover
  // earlier ones. Moving these calls changes which arm or leg passes in front.
  bone("FarUpperArm", fShoulder, upperArm, 9, far);
  bone("FarForearm", fElbow, forearm, 8, far);
  bone("FarThigh", fHip, thigh, 12, far);
  bone("FarShin", fKnee, shin, 10, far);
  // Reaches 4 px past the torso at both ends, over the hip joint below and under the head above.
  const body = add({
    name: "Body",
    type: "rectangle",
    parent: torso,
    translation: [0, -torsoLength / 2],
    width: 18,
    height: torsoLength + 8,
    cornerRadius: 9,
  });
  add({ name: "BodyFill", type: "colorFill", parent: body, color: near });
  const head = add({
    name: "Head",
    type: "ellipse",
    parent: torso,
    translation: [0, -torsoLength - 12],
    width: 24,
    height: 24,
  });
  add({ name: "HeadFill", type: "colorFill", parent: head, color: skin });
  bone("NearThigh", nHip, thigh, 12, near);
  bone("NearShin", nKnee, shin, 10, near);
  bone("NearUpperArm", nShoulder, upperArm, 9, near);
  bone("NearForearm", nElbow, forearm, 8, near);

  // Keyframes by node index, then by property name; nodes without a changing property have no
  // entry.
  const tracks: Record<number, Record<string, Json[]>> = {};
  // Writes one property's track from its value in each pose.
  const key = (node: number, property: string, values: number[]) => {
    // Properties that never change need no track.
    if (values.every((v) => v === values[0])) return;
    // The first value is repeated at the end, so the loop closes without a jump.
    const loop = [...values, values[0]];
    tracks[node] ??= {};
    // Frames are evenly spaced over the number of gaps, which is one less than the number of
    // frames. Squats have two poses in 1.8 seconds, giving three frames at 0, 0.9 and 1.8. Type 2
    // carries the control points of an ease-in-out curve; type 1 is a straight line and needs
    // none.
    tracks[node][property] = loop.map((value, i) => ({
      time: round((movement.duration * i) / (loop.length - 1)),
      value: round(value),
      interpolatorType: movement.smooth ? 2 : 1,
      ...(movement.smooth ? { cubicX1: 0.42, cubicY1: 0, cubicX2: 0.58, cubicY2: 1 } : {}),
    }));
  };
  const poses = movement.poses;
  key(
    hips,
    "posX",
    poses.map((p) => p.x),
  );
  key(
    hips,
    "posY",
    poses.map((p) => p.y),
  );
  // Not negated, to agree with the rest rotation given to the Torso node.
  key(
    torso,
    "rotation",
    poses.map((p) => rad(p.torso)),
  );
  // Ties each joint node to its field in Pose. The pairs must match those used for the rest pose
  // above, or a limb would jump to another joint's angle once it is animated.
  const joints: [number, keyof Pose][] = [
    [fShoulder, "fs"],
    [fElbow, "fe"],
    [nShoulder, "ns"],
    [nElbow, "ne"],
    [fHip, "fh"],
    [fKnee, "fk"],
    [nHip, "nh"],
    [nKnee, "nk"],
  ];
  // The same negation as in limb, so rest pose and keyframes turn the same way.
  for (const [node, joint] of joints)
    key(
      node,
      "rotation",
      poses.map((p) => -rad(p[joint])),
    );

  // The artboard is the 200 x 200 space the poses are written in, with a fully transparent
  // background. The animation's name is the one the test asks for. Object keys come back as text,
  // so each component is turned into a number again to match the node indexes.
  return {
    version: 24,
    artboards: [
      {
        name: "Artboard",
        translation: [0, 0],
        width: 200,
        height: 200,
        origin: [0, 0],
        clipContents: true,
        color: [1, 1, 1, 0],
        nodes,
        animations: [
          {
            name: "Untitled",
            fps: 60,
            duration: movement.duration,
            isLooping: true,
            keyed: Object.entries(tracks).map(([component, properties]) => ({
              component: Number(component),
              ...properties,
            })),
          },
        ],
      },
    ],
  };
}

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Keeps four decimals, which shortens the file: a right angle is written as 1.5708.
 */
function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** A colour by hue (0 to 360), saturation and lightness: red, green and blue from 0 to 1. */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // The spread between the strongest and the weakest channel. For hue 90, saturation 0.72 and
  // lightness 0.55 it is 0.9 * 0.72 = 0.648.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The middle channel, rising and falling as the hue crosses each sixth of the circle; for hue 90
  // it is half the spread, 0.324.
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // The weakest channel's level, added to all three at the end to reach the lightness: 0.55 -
  // 0.324 = 0.226.
  const m = l - c / 2;
  // The remainder brings 360 back to the first row. The hue must not be negative: -30 gives -1,
  // which has no row.
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  // Hue 90 falls in the second row, so the example ends as 0.55, 0.874, 0.226, a yellowish green.
  return [r + m, g + m, b + m];
}

/** A Flare colour: red, green, blue and alpha from 0 to 1. */
function hsl(h: number, s: number, l: number): number[] {
  // Alpha is always 1, so the figure's shapes are opaque.
  return [...hslToRgb(h, s, l).map(round), 1];
}
