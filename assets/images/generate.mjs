// Draws the application's pictures as SVG and writes each as a PNG through chromium (those in
// `vector` stay SVG: flat shapes and gradients, smaller as drawn than as pixels):
// `node assets/images/generate.mjs`. The PNGs are committed; run this again after a change.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";

/**
 * Taken from the module's own URL, so the pictures land beside this script whatever directory node
 * is started from.
 */
const out = new URL(".", import.meta.url).pathname;

/**
 * The palette the helpers and pictures share: changing one of these recolours every drawing that
 * names it, once the script is run again. A few colours stay outside it as literals, such as the
 * flame's orange, the trophy's gold and the bin's red.
 */
const P = "#8B80F8"; // accent
const C = "#4CCCE9"; // cyan
const D = "#484E71"; // dark text
const G = "#7D83A3"; // grey text
const L = "#C3C7DB"; // light grey
const F = "#F4F5F9"; // pale fill
const W = "#FFFFFF";

// Icons: 24-unit drawings, written 96 px square.
const stroke = (color, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The 24 drawing units are spread over 96 px, so one unit is 4 px and the default stroke width of
 * 2 comes out 8 px thick. No background is drawn, so whatever the body leaves uncovered stays
 * transparent.
 */
const icon = (body) => ({ w: 96, h: 96, view: "0 0 24 24", body });

/**
 * Returns a bare path to be placed inside a picture, not a picture. The left tip is at x = 9 (from
 * 14,7 by -5,5) and the right one at x = 15, mirrored about the centre at 12. Any `dir` but "left"
 * points right.
 */
const chevron = (dir, color) =>
  dir === "left"
    ? `<path d="M14 7l-5 5 5 5" ${stroke(color, 2.2)}/>`
    : `<path d="M10 7l5 5-5 5" ${stroke(color, 2.2)}/>`;
/**
 * SVG paints in document order, so the square has to come before the chevron or it would cover it.
 */
const squareArrow = (dir, color) =>
  icon(`<rect x="1" y="1" width="22" height="22" rx="6" fill="${color}"/>${chevron(dir, W)}`);
/**
 * The ring's radius of 10 plus half its stroke reaches 11 units from the centre, so it spans 1 to
 * 23 and is not cut off at the edge of the 24-unit box.
 */
const circleAdd = (color) =>
  icon(
    `<circle cx="12" cy="12" r="10" ${stroke(color)}/><path d="M12 7.5v9M7.5 12h9" ${stroke(color)}/>`,
  );
/**
 * A fragment like `chevron`. Only the mode "fill" gives a solid flame; any other value draws the
 * outline alone.
 */
const flame = (color, mode) =>
  `<path d="M12 2.5c.6 3.2 4.8 5.3 4.8 10.2A4.8 4.8 0 0 1 12 21.5a4.8 4.8 0 0 1-4.8-4.8c0-2.3 1.2-3.6 2.3-4.8.2 1.5.9 2.5 1.9 2.9C11 11 10.6 6 12 2.5z" ${
    mode === "fill" ? `fill="${color}"` : stroke(color, 1.8)
  }/>`;
/**
 * Left unwrapped so that the same drawing can go through `icon` or through `bordered`.
 */
const clock = (color) =>
  `<circle cx="12" cy="12" r="9" ${stroke(color, 1.8)}/><path d="M12 7v5l3.5 2" ${stroke(color, 1.8)}/>`;
/**
 * Takes a fragment drawn in the full 24 units and centres it in the frame: 24 × 0.6 = 14.4, and
 * 4.8 + 14.4 + 4.8 = 24. Strokes shrink with it, so a width of 1.8 shows as 1.08. It calls `icon`
 * itself, so `inner` must be markup and not the object `icon` returns.
 */
const bordered = (inner) =>
  icon(
    `<rect x="1" y="1" width="22" height="22" rx="6" fill="${F}" stroke="${L}" stroke-width="0.8"/><g transform="translate(4.8 4.8) scale(0.6)">${inner}</g>`,
  );

// A simple person: head, body and limbs, stroked.
function person(x, y, s, color, pose = "stand") {
  // Each pose is one path in the figure's own units, with x = 0 as the body's middle line and y
  // growing downwards: standing, the neck is at 8, the hips at 24 and the feet at 36. A pose
  // without an entry would put the word undefined into the path, so a new pose needs its line
  // here.
  const limbs = {
    stand: "M0 8v16M0 12l-7 6M0 12l7 6M0 24l-5 12M0 24l5 12",
    jump: "M0 8v16M0 12l-9-6M0 12l9-6M0 24l-8 11M0 24l8 11",
    squat: "M0 8l2 13M0 12l10 2M0 12l10 4M2 21l-8 4M-6 25l2 11M2 21l6 5M8 26l-2 10",
    plank: "M-18 20l34-6M16 14l1 8M-18 20l-6 2M10 15l-2 7",
    lunge: "M0 8v16M0 12l-6 8M0 12l6 8M0 24l-10 6M-10 30l-2 7M0 24l8 3M8 27l1 10",
  }[pose];
  // The plank lies along the x axis, so its head belongs beyond the right end of the body line,
  // not above the origin.
  const head =
    pose === "plank" ? "<circle cx='20' cy='9' r='4'/>" : "<circle cx='0' cy='3' r='4.5'/>";
  // The move is applied outside the scaling, so `x` and `y` are in scene units and mark a point
  // near the top of the head, not the figure's centre. With `person(360, 150, 4.2, W, "jump")` the
  // feet, at 35 in the figure's units, end at 150 + 35 × 4.2 = 297 in a scene 400 high. The stroke
  // grows too: 3.4 × 4.2 is about 14.3.
  return `<g transform="translate(${x} ${y}) scale(${s})"><g fill="${color}">${head}</g><path d="${limbs}" ${stroke(color, 3.4)}/></g>`;
}

// Scenes: wide drawings on a soft background.
const scene = (w, h, body, bg = F) => ({
  w,
  h,
  view: `0 0 ${w} ${h}`,
  body: `<rect width="${w}" height="${h}" fill="${bg}"/>${body}`,
});
/**
 * Circles may reach past the scene, as the one at 520 with radius 140 does in a width of 640; the
 * part outside the picture is cut off.
 */
const blob = (cx, cy, r, color, opacity = 0.25) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" opacity="${opacity}"/>`;
/**
 * Draws nothing by itself: a shape in the same body has to refer to the `id` through
 * `fill="url(#id)"`, and a name that matches no gradient leaves the shape unpainted. The 0 to 1
 * coordinates are relative to the filled shape, so the colours run from its top left corner to its
 * bottom right one whatever its size.
 */
const gradient = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

// Pictures for the issue views: a rounded card with a sign, no text (the picture is the message).
const issue = (sign) =>
  scene(
    480,
    360,
    `${blob(240, 190, 150, P, 0.12)}<rect x="140" y="90" width="200" height="170" rx="22" fill="${W}" stroke="${L}" stroke-width="4"/>${sign}`,
    "none",
  );

// A body with one zone marked.
function zone(mark) {
  // The marks use the coordinates of the body drawn below. The arm and leg marks repeat its limb
  // paths with a stroke of 10 over its 8, so they cover the grey limb; moving a limb means moving
  // its mark as well. "none" is an empty string and leaves the body plain.
  const marks = {
    none: "",
    abs: `<rect x="-13" y="16" width="26" height="24" rx="8" fill="${P}" opacity="0.8"/>`,
    arm: `<path d="M-18 12l-12 22M18 12l12 22" ${stroke(P, 10)} opacity="0.8"/>`,
    butt: `<ellipse cx="0" cy="46" rx="18" ry="9" fill="${P}" opacity="0.8"/>`,
    leg: `<path d="M-8 52l-4 40M8 52l4 40" ${stroke(P, 10)} opacity="0.8"/>`,
  }[mark];
  // The marks come last in the group, so they lie over the grey body and share its scale. The
  // feet, at y = 92, end at 40 + 92 × 2.2 = 242.4, within the height of 320.
  return scene(
    240,
    320,
    `<g transform="translate(120 40) scale(2.2)"><circle cx="0" cy="-2" r="9" fill="${L}"/><path d="M-18 10h36l-4 42h-28z" fill="${L}"/><path d="M-18 12l-12 22M18 12l12 22M-8 52l-4 40M8 52l4 40" ${stroke(L, 8)}/>${marks}</g>`,
  );
}

/**
 * Each key becomes a file name and each value must hold `w`, `h`, `view` and `body`, which is why
 * fragments go through `icon`, `bordered` or `scene` first. Adding an entry is enough to have it
 * written. Scenes given "none" as background stay transparent around their shapes; the others are
 * filled to the edges.
 */
const pictures = {
  // Arrows and steppers
  ic_thin_arrow_left: icon(`<path d="M20 12H4M10 6l-6 6 6 6" ${stroke(D, 1.6)}/>`),
  ic_thin_arrow_right: icon(`<path d="M4 12h16M14 6l6 6-6 6" ${stroke(D, 1.6)}/>`),
  ic_double_arrow_right: icon(`<path d="M6 6l6 6-6 6M12 6l6 6-6 6" ${stroke(P)}/>`),
  ic_arrow_down: icon(`<path d="M6 9l6 6 6-6" ${stroke(D)}/>`),
  ic_square_left_purple: squareArrow("left", P),
  ic_square_left_grey: squareArrow("left", L),
  ic_square_right_purple: squareArrow("right", P),
  ic_square_right_grey: squareArrow("right", L),
  ic_circle_add_purple: circleAdd(P),
  ic_circle_add_grey: circleAdd(L),
  // Music
  ic_play_music: icon(
    `<circle cx="12" cy="12" r="11" fill="${P}"/><path d="M10 8l6 4-6 4z" fill="${W}"/>`,
  ),
  ic_pause_music: icon(
    `<circle cx="12" cy="12" r="11" fill="${P}"/><path d="M10 8v8M14 8v8" ${stroke(W, 2.2)}/>`,
  ),
  ic_previous_music: icon(
    `<path d="M18 6l-9 6 9 6z" fill="${D}"/><path d="M6 6v12" ${stroke(D, 2.2)}/>`,
  ),
  ic_next_music: icon(
    `<path d="M6 6l9 6-9 6z" fill="${D}"/><path d="M18 6v12" ${stroke(D, 2.2)}/>`,
  ),
  ic_speaker: icon(
    `<path d="M4 9h4l5-4v14l-5-4H4z" fill="${D}"/><path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" ${stroke(D, 1.8)}/>`,
  ),
  ic_speaker_mute: icon(
    `<path d="M4 9h4l5-4v14l-5-4H4z" fill="${D}"/><path d="M16 9l5 6M21 9l-5 6" ${stroke(D, 1.8)}/>`,
  ),
  ic_music_folder: icon(
    `<path d="M2 6a2 2 0 0 1 2-2h5l2 2h9a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2z" fill="${P}"/><path d="M11 16.5V10l5-1v6" ${stroke(W, 1.5)}/><circle cx="10" cy="16.5" r="1.5" fill="${W}"/><circle cx="15" cy="15" r="1.5" fill="${W}"/>`,
  ),
  ic_setting_music: icon(
    `<path d="M9 18V6l11-2v12" ${stroke(D, 1.8)}/><circle cx="6.5" cy="18" r="2.5" ${stroke(D, 1.8)}/><circle cx="17.5" cy="16" r="2.5" ${stroke(D, 1.8)}/>`,
  ),
  ic_sound_options: icon(
    `<path d="M4 7h10M18 7h2M4 17h2M10 17h10" ${stroke(D, 1.8)}/><circle cx="16" cy="7" r="2" ${stroke(D, 1.8)}/><circle cx="8" cy="17" r="2" ${stroke(D, 1.8)}/>`,
  ),
  ic_remove_counting: icon(
    `<circle cx="12" cy="12" r="9" ${stroke(D, 1.8)}/><path d="M8 12h8" ${stroke(D, 1.8)}/>`,
  ),
  // Workout figures
  ic_flame: icon(flame("#FF8A5B", "fill")),
  ic_flame_border: bordered(flame("#FF8A5B", "fill")),
  ic_clock: icon(clock(P)),
  ic_clock_border: bordered(clock(P)),
  ic_shoe_border: bordered(
    `<path d="M2 15c0-3 1-8 2-9h3c0 2 2 3 4 3l3 2c3 1 8 1 8 4v2H2z" fill="${C}"/><path d="M2 19h20" ${stroke(D, 1.5)}/>`,
  ),
  ic_edit_border: bordered(
    `<path d="M4 20h4L19 9l-4-4L4 16z" ${stroke(P, 1.8)}/><path d="M13 7l4 4" ${stroke(P, 1.8)}/>`,
  ),
  ic_exercise_info: icon(
    `<circle cx="12" cy="12" r="10" ${stroke(G, 1.8)}/><path d="M12 11v6" ${stroke(G, 2)}/><circle cx="12" cy="7.5" r="1.3" fill="${G}"/>`,
  ),
  ic_common_question: icon(
    `<circle cx="12" cy="12" r="10" ${stroke(D, 1.8)}/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" ${stroke(D, 1.8)}/><circle cx="12" cy="17" r="1.2" fill="${D}"/>`,
  ),
  ic_trophy: icon(
    `<path d="M7 4h10v5a5 5 0 0 1-10 0z" fill="#FFC24B"/><path d="M7 6H4v2a3 3 0 0 0 3 3M17 6h3v2a3 3 0 0 1-3 3M12 14v4M8 20h8" ${stroke("#FFC24B", 1.8)}/>`,
  ),
  ic_tick_white: icon(`<path d="M5 12.5l4.5 4.5L19 7.5" ${stroke(W, 2.6)}/>`),
  ic_tick_purple: icon(`<path d="M5 12.5l4.5 4.5L19 7.5" ${stroke(P, 2.6)}/>`),
  ic_trouble_zone: icon(
    `<circle cx="12" cy="5" r="2.5" fill="${P}"/><path d="M7 9h10l-1.5 6h-7zM10 15l-1 6M14 15l1 6" ${stroke(P, 1.8)}/>`,
  ),
  ic_logo_banner_workout: icon(
    `<circle cx="12" cy="12" r="11" fill="${P}"/><path d="M6 12h12M8 9v6M16 9v6M5 10.5v3M19 10.5v3" ${stroke(W, 2)}/>`,
  ),
  // Tabs and settings
  ic_plan: icon(
    `<rect x="3" y="5" width="18" height="16" rx="3" ${stroke(G, 1.8)}/><path d="M3 10h18M8 3v4M16 3v4" ${stroke(G, 1.8)}/>`,
  ),
  ic_discover: icon(
    `<circle cx="12" cy="12" r="9" ${stroke(G, 1.8)}/><path d="M15.5 8.5l-2 5-5 2 2-5z" ${stroke(G, 1.6)}/>`,
  ),
  ic_report: icon(`<path d="M4 20V10M10 20V4M16 20v-7M21 20H3" ${stroke(G, 2)}/>`),
  ic_setting: icon(
    `<circle cx="12" cy="12" r="3" ${stroke(G, 1.8)}/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" ${stroke(G, 1.8)}/>`,
  ),
  ic_search: icon(
    `<circle cx="10.5" cy="10.5" r="6.5" ${stroke(G, 1.8)}/><path d="M15.5 15.5L20 20" ${stroke(G, 2)}/>`,
  ),
  ic_share: icon(
    `<circle cx="6" cy="12" r="2.5" ${stroke(D, 1.6)}/><circle cx="18" cy="6" r="2.5" ${stroke(D, 1.6)}/><circle cx="18" cy="18" r="2.5" ${stroke(D, 1.6)}/><path d="M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6" ${stroke(D, 1.6)}/>`,
  ),
  ic_restart: icon(`<path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4" ${stroke(D, 1.8)}/>`),
  ic_restart_progress: icon(
    `<path d="M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4" ${stroke(P, 1.8)}/><path d="M12 8v4l3 2" ${stroke(P, 1.8)}/>`,
  ),
  ic_reminder: icon(
    `<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" ${stroke(D, 1.8)}/><path d="M10 20a2 2 0 0 0 4 0" ${stroke(D, 1.8)}/>`,
  ),
  ic_rate: icon(
    `<path d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6L12 16.8l-5.4 2.8 1.1-6-4.5-4.2 6.1-.8z" ${stroke(D, 1.6)}/>`,
  ),
  ic_privacy: icon(
    `<path d="M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6z" ${stroke(D, 1.6)}/><path d="M9 12l2 2 4-4" ${stroke(D, 1.6)}/>`,
  ),
  ic_feedback: icon(
    `<path d="M4 5h16v11H9l-5 4z" ${stroke(D, 1.6)}/><path d="M8 9h8M8 12h5" ${stroke(D, 1.6)}/>`,
  ),
  ic_my_profile: icon(
    `<circle cx="12" cy="8" r="4" ${stroke(D, 1.6)}/><path d="M4 21a8 8 0 0 1 16 0" ${stroke(D, 1.6)}/>`,
  ),
  ic_delete: icon(
    `<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" ${stroke("#F26D6D", 1.6)}/>`,
  ),
  // Issue views
  bg_empty_data: issue(
    `<path d="M190 150h100M190 180h70M190 210h85" ${stroke(L, 10)}/>${blob(330, 250, 38, P, 0.9)}<path d="M316 250h28" ${stroke(W, 7)}/>`,
  ),
  bg_no_connection: issue(
    `<g transform="translate(240 190)"><path d="M-60-20a85 85 0 0 1 120 0M-38 5a54 54 0 0 1 76 0M-16 28a22 22 0 0 1 32 0" ${stroke(L, 10)}/><circle cy="48" r="7" fill="${L}"/><path d="M-70-45l140 110" ${stroke(P, 10)}/></g>`,
  ),
  bg_api_error: issue(
    `<g transform="translate(240 175)"><path d="M0-50l55 95h-110z" fill="${P}" opacity="0.9"/><path d="M0-20v32" ${stroke(W, 10)}/><circle cy="30" r="6" fill="${W}"/></g>`,
  ),
  // Workouts and cards
  bg_killer_core_hiit: scene(
    640,
    400,
    `${gradient("g1", P, C)}<rect width="640" height="400" fill="url(#g1)"/>${blob(520, 80, 140, W, 0.18)}${blob(90, 360, 120, W, 0.15)}${person(360, 150, 4.2, W, "jump")}`,
  ),
  card_pose_sample: scene(
    400,
    400,
    `${blob(200, 210, 150, P, 0.15)}${person(200, 110, 5, D, "squat")}`,
    W,
  ),
  bg_workout_progress: scene(
    640,
    240,
    `${gradient("g2", "#A79FFA", P)}<rect width="640" height="240" fill="url(#g2)"/>${blob(560, 40, 110, W, 0.15)}${person(500, 60, 3, W, "lunge")}`,
  ),
  bg_workout_day_grey: scene(
    160,
    160,
    `<circle cx="80" cy="80" r="72" fill="${F}" stroke="${L}" stroke-width="6"/>`,
    "none",
  ),
  bg_workout_day_color: scene(
    160,
    160,
    `${gradient("g3", P, C)}<circle cx="80" cy="80" r="75" fill="url(#g3)"/>`,
    "none",
  ),
  bg_fitness_level_color: scene(
    480,
    48,
    `${gradient("g4", C, P)}<rect y="12" width="480" height="24" rx="12" fill="url(#g4)"/>`,
    "none",
  ),
  banner_home: scene(
    720,
    360,
    `${gradient("g5", P, "#6F63F0")}<rect width="720" height="360" fill="url(#g5)"/>${blob(600, 60, 170, C, 0.35)}${person(540, 120, 4.6, W, "stand")}${person(400, 150, 3.6, W, "lunge")}`,
  ),
  banner_no_reminder: scene(
    480,
    320,
    `${blob(240, 170, 130, P, 0.12)}<g transform="translate(240 160) scale(5)"><path d="M-9 8V1a9 9 0 0 1 18 0v7l2 3h-22z" fill="${P}"/><path d="M-3 13a3 3 0 0 0 6 0" ${stroke(P, 2)}/></g>`,
    "none",
  ),
  bg_premium: scene(
    720,
    400,
    `${gradient("g6", "#FFC24B", P)}<rect width="720" height="400" fill="url(#g6)"/>${blob(120, 80, 150, W, 0.18)}<g transform="translate(360 200) scale(6)"><path d="M-14 6l-4-16 10 7 8-12 8 12 10-7-4 16z" fill="${W}"/></g>`,
  ),
  bg_splash: scene(
    390,
    844,
    `${gradient("g7", P, C)}<rect width="390" height="844" fill="url(#g7)"/>${blob(330, 120, 180, W, 0.12)}${blob(40, 760, 200, W, 0.1)}<g transform="translate(195 400) scale(5)"><circle r="16" fill="${W}"/><path d="M-9 0h18M-6-4v8M6-4v8M-11-2v4M11-2v4" ${stroke(P, 2.4)}/></g>`,
  ),
  bg_on_board_1: scene(
    390,
    480,
    `${blob(195, 250, 170, P, 0.15)}${person(195, 120, 6, P, "jump")}`,
    W,
  ),
  bg_on_board_2: scene(
    390,
    480,
    `${blob(195, 250, 170, C, 0.18)}${person(195, 150, 6, P, "squat")}`,
    W,
  ),
  bg_on_board_3: scene(
    390,
    480,
    `${blob(195, 250, 170, P, 0.15)}${person(150, 220, 6, P, "plank")}`,
    W,
  ),
  // Trouble zones
  bg_trouble_zone_none: zone("none"),
  bg_trouble_zone_abs: zone("abs"),
  bg_trouble_zone_arm: zone("arm"),
  bg_trouble_zone_butt: zone("butt"),
  bg_trouble_zone_leg: zone("leg"),
};

const executablePath = findChromium();
// Stops before anything is drawn, so a machine without a browser leaves the existing pictures as
// they are.
if (!executablePath)
  throw new Error("No chromium found: set CHROMIUM_PATH or put chromium on PATH.");
/**
 * Chromium refuses to start as root with its sandbox on, which is common in containers. The page
 * is given only the markup built above.
 */
const browser = await chromium.launch({ executablePath, headless: true, args: ["--no-sandbox"] });
/**
 * One page serves all the pictures. A scale factor of 1 makes a CSS pixel one image pixel, so a 96
 * px icon is a 96 px PNG; with 2 it would be 192.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * Names must match keys of `pictures`. Moving a picture in or out of this set changes the
 * extension it is written with, and the file under the old extension is not removed.
 */
const vector = new Set(["bg_splash"]);
for (const [name, { w, h, view, body }] of Object.entries(pictures)) {
  // `width` and `height` set the size in pixels while `viewBox` sets the units the body is drawn
  // in. The namespace is required for the markup to work as an SVG file of its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;
  if (vector.has(name)) {
    // Stretched to the page as the pixels would be; a background, so hidden from readers.
    const stretched = svg
      .replace("<svg ", '<svg aria-hidden="true" ')
      .replace(`viewBox="${view}"`, `viewBox="${view}" preserveAspectRatio="none"`);
    writeFileSync(join(out, `${name}.svg`), `${stretched}\n`);
    // Skips the screenshot, so a vector picture gets no PNG beside its SVG.
    continue;
  }
  // The viewport takes the picture's exact size, which keeps the whole drawing in view.
  await page.setViewportSize({ width: w, height: h });
  // Without the zero margin the browser's default one would push the drawing partly out of a
  // viewport that has no room to spare.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // `omitBackground` drops the white that the browser paints behind a page, so transparent areas
  // stay transparent in the PNG. The locator must match a single element: an `<svg>` nested in a
  // body would make this call fail.
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  writeFileSync(join(out, `${name}.png`), png);
}
await browser.close();
console.log(`${Object.keys(pictures).length} pictures written to ${out}`);
