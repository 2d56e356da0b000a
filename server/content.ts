// Fixture content of the content server, in the JSON forms the application reads: three zones,
// a seven-day course per zone, six discover courses (one per layout), music tracks, and the
// list of media files the records point at. Everything is built from the small tables below.
import type { MediaFile } from "./media_files";

/**
 * Undefined is not part of this type, so an optional value must become null or be left out of a
 * record, as exercise() does with video and reps.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * The timed flag decides which fields count: seconds when true, reps and secondsPerRep when false.
 * The compiler does not enforce the pairing because all three are optional; timed() and counted()
 * fill the matching set.
 */
interface ExerciseOutline {
  name: string;
  /** Timed exercises run for `seconds`; counted ones do `reps` at `secondsPerRep`. */
  timed: boolean;
  seconds?: number;
  reps?: number;
  secondsPerRep?: number;
  met: number;
  description: string;
  guide: string[];
  /**
   * Copied into the record unchanged. The tables hold full addresses, a short link and a bare
   * word, so the field has no single form.
   */
  video?: string;
}

/**
 * The order and length of a pool are part of the content, because groupWorkout picks by index
 * modulo the length. Start 1011 gives index 1 with these five entries, but would give index 3 with
 * six. Adding, removing or moving an entry therefore changes the workouts that draw on the pool.
 */
const cardio: ExerciseOutline[] = [
  timed(
    "Jumping jacks",
    30,
    8.0,
    "Jump while spreading your legs and raising your arms above your head, then jump back.",
    ["Land softly on the balls of your feet", "Keep a steady rhythm"],
    "https://www.youtube.com/watch?v=cVexoJumpJk",
  ),
  timed("High knees", 30, 8.0, "Run in place, driving each knee up to hip height.", [
    "Pump your arms",
    "Stay light on your feet",
  ]),
  timed("Butt kicks", 30, 7.0, "Jog in place and kick your heels up towards your glutes.", [
    "Keep your knees pointing down",
    "Breathe steadily",
  ]),
  timed(
    "March in place",
    40,
    3.5,
    "March on the spot, lifting your knees and swinging your arms.",
    ["Stand tall", "Swing your arms with each step"],
  ),
  timed("Skaters", 30, 7.0, "Leap sideways from one leg to the other, swinging your arms across.", [
    "Bend the standing knee as you land",
    "Look forward",
  ]),
];

/**
 * Nine entries, so the six to eight exercises of a day's main workout come out without a repeat.
 */
const core: ExerciseOutline[] = [
  counted(
    "Crunches",
    16,
    2,
    3.8,
    "Lie on your back with bent knees and lift your shoulders towards your knees.",
    ["Do not pull on your neck", "Breathe out as you lift"],
    "https://youtu.be/cVexoCrunch",
  ),
  timed("Plank", 30, 4.0, "Hold your body in a straight line on your forearms and toes.", [
    "Squeeze your glutes",
    "Do not let your hips sag",
  ]),
  counted(
    "Bicycle crunches",
    20,
    1.5,
    4.5,
    "Bring opposite elbow and knee together while extending the other leg.",
    ["Twist from your core", "Keep your lower back down"],
  ),
  timed(
    "Mountain climbers",
    30,
    8.0,
    "From a high plank, drive your knees to your chest one after the other.",
    ["Keep your hips low", "Move quickly but with control"],
  ),
  counted(
    "Leg raises",
    12,
    2.5,
    3.5,
    "Lie flat and raise your straight legs to point at the ceiling, then lower slowly.",
    ["Press your lower back into the floor", "Lower your legs slowly"],
  ),
  counted(
    "Russian twists",
    20,
    1.5,
    4.0,
    "Sit leaning back and twist your torso from side to side.",
    ["Keep your chest lifted", "Follow your hands with your eyes"],
  ),
  timed("Side plank", 20, 3.5, "Hold your body sideways on one forearm with your hips lifted.", [
    "Stack your feet",
    "Lift your hips high",
  ]),
  timed(
    "Flutter kicks",
    30,
    4.0,
    "Lie on your back and kick your straight legs up and down in small moves.",
    ["Keep your legs straight", "Keep your head relaxed"],
  ),
  counted(
    "Dead bug",
    12,
    2.5,
    3.0,
    "On your back, lower the opposite arm and leg towards the floor and switch.",
    ["Move slowly", "Keep your back flat"],
  ),
];

/**
 * Eight entries are just enough for the longest main workout, which has eight exercises on days 2
 * and 5. With one entry fewer, those days would show an exercise twice.
 */
const arms: ExerciseOutline[] = [
  counted(
    "Push-ups",
    10,
    2.5,
    8.0,
    "Lower your chest to the floor from a high plank and push back up.",
    ["Keep your body straight", "Elbows at forty-five degrees"],
    "cVexoPushUp",
  ),
  counted("Knee push-ups", 12, 2, 4.0, "Push-ups with your knees on the floor.", [
    "Keep a straight line from knees to head",
    "Lower all the way down",
  ]),
  counted(
    "Tricep dips",
    12,
    2.5,
    5.0,
    "With your hands on a chair behind you, bend your elbows to lower your hips.",
    ["Keep your back close to the chair", "Do not lock your elbows"],
  ),
  timed("Arm circles", 30, 2.5, "Hold your arms out to the sides and draw small circles.", [
    "Keep your arms straight",
    "Switch direction halfway",
  ]),
  counted("Diamond push-ups", 8, 3, 8.0, "Push-ups with your hands together under your chest.", [
    "Tuck your elbows in",
    "Go slowly",
  ]),
  counted(
    "Plank shoulder taps",
    16,
    1.5,
    4.0,
    "In a high plank, tap each shoulder with the opposite hand.",
    ["Keep your hips still", "Widen your feet for balance"],
  ),
  counted("Inchworms", 8, 4, 3.8, "Walk your hands out to a plank and back to your feet.", [
    "Keep your legs as straight as you can",
    "Move with control",
  ]),
  counted(
    "Pike push-ups",
    8,
    3,
    6.0,
    "From a pike position, bend your elbows to lower your head towards the floor.",
    ["Keep your hips high", "Look at your feet"],
  ),
];

/**
 * The same floor of eight entries holds here as for the arms pool.
 */
const legs: ExerciseOutline[] = [
  counted(
    "Squats",
    16,
    2,
    5.0,
    "Sit back and down as if into a chair, then stand up.",
    ["Keep your chest up", "Push through your heels"],
    "https://www.youtube.com/embed/cVexoSquats",
  ),
  counted(
    "Lunges",
    14,
    2.5,
    4.0,
    "Step forward and lower your back knee towards the floor, then switch legs.",
    ["Keep your front knee over your ankle", "Stand tall"],
  ),
  counted(
    "Glute bridges",
    16,
    2,
    3.5,
    "Lie on your back and lift your hips until your body forms a straight line.",
    ["Squeeze your glutes at the top", "Keep your feet flat"],
  ),
  timed("Wall sit", 30, 4.0, "Hold a seated position with your back against a wall.", [
    "Knees at ninety degrees",
    "Breathe steadily",
  ]),
  counted("Calf raises", 20, 1.5, 2.8, "Rise onto your toes and lower slowly.", [
    "Pause at the top",
    "Hold a wall for balance",
  ]),
  counted(
    "Side-lying leg lifts",
    16,
    1.5,
    2.5,
    "Lie on your side and lift your top leg, then lower it.",
    ["Keep your leg straight", "Do not roll backwards"],
  ),
  counted("Sumo squats", 14, 2.5, 5.0, "Squat with your feet wide and toes turned out.", [
    "Push your knees outwards",
    "Keep your back straight",
  ]),
  counted("Donkey kicks", 16, 1.5, 3.5, "On all fours, kick one bent leg up towards the ceiling.", [
    "Keep your back flat",
    "Squeeze at the top",
  ]),
];

/**
 * The closing stretch of a zone day takes four of these five; two discover workouts take all five.
 */
const stretches: ExerciseOutline[] = [
  timed("Cobra stretch", 30, 2.0, "Lie face down and press your chest up with straight arms.", [
    "Relax your shoulders",
    "Breathe deeply",
  ]),
  timed(
    "Child's pose",
    30,
    2.0,
    "Kneel, sit back on your heels and stretch your arms forward on the floor.",
    ["Let your forehead rest", "Breathe into your back"],
  ),
  timed("Quad stretch", 30, 2.3, "Stand on one leg and pull the other foot towards your glutes.", [
    "Keep your knees together",
    "Stand tall",
  ]),
  timed(
    "Triceps stretch",
    20,
    2.3,
    "Reach one hand down your back and press the elbow gently with the other hand.",
    ["Keep your head up", "Switch arms halfway"],
  ),
  counted("Cat-cow", 10, 3, 2.5, "On all fours, round your back up and then let it dip down.", [
    "Move with your breath",
    "Go slowly",
  ]),
];

/**
 * The tables above call this while the module loads. That works because function declarations are
 * hoisted; a const arrow function in this place would throw at the first table.
 */
function timed(
  name: string,
  seconds: number,
  met: number,
  description: string,
  guide: string[],
  video?: string,
): ExerciseOutline {
  return { name, timed: true, seconds, met, description, guide, video };
}

/**
 * Takes the repetition count before the seconds per repetition. Both are plain numbers, so swapped
 * arguments would compile: 16 and 2 give the same duration either way, but the wrong count.
 */
function counted(
  name: string,
  reps: number,
  secondsPerRep: number,
  met: number,
  description: string,
  guide: string[],
  video?: string,
): ExerciseOutline {
  return { name, timed: false, reps, secondsPerRep, met, description, guide, video };
}

/**
 * The id and the place in the table do different jobs: the id numbers the zone, its days and its
 * workouts, while the place decides which exercises are picked.
 */
interface ZoneOutline {
  /** The application shows a zone's picture by its id: 1 arms, 2 abs, 3 butt, 4 legs. */
  id: number;
  name: string;
  /**
   * Names the banner files of the zone, its course and its days. Workout banners do not use it;
   * they come from the workout's full name.
   */
  slug: string;
  course: string;
  pool: ExerciseOutline[];
  /**
   * One title per day, read at index day - 1, so seven are needed. A missing one would not fail
   * but put the word "undefined" into the workout's name.
   */
  mainTitles: string[];
}

// Listed in table order here, which fixes every exercise id; the server answers them by id.
const zoneOutlines: ZoneOutline[] = [
  {
    id: 2,
    name: "Abs",
    slug: "abs",
    course: "Flat Belly in 7 Days",
    pool: core,
    mainTitles: [
      "Core Ignite",
      "Belly Blast",
      "Steady Core",
      "Twist and Hold",
      "Lower Abs Focus",
      "Core Power",
      "Final Burn",
    ],
  },
  {
    id: 1,
    name: "Arms",
    slug: "arms",
    course: "Toned Arms in 7 Days",
    pool: arms,
    mainTitles: [
      "Arm Wake-up",
      "Push Basics",
      "Triceps Focus",
      "Shoulder Shaper",
      "Upper Body Circuit",
      "Strong Arms",
      "Arm Finale",
    ],
  },
  {
    id: 4,
    name: "Legs",
    slug: "legs",
    course: "Lean Legs in 7 Days",
    pool: legs,
    mainTitles: [
      "Leg Day One",
      "Glute Builder",
      "Squat Session",
      "Lower Body Burn",
      "Balance and Tone",
      "Power Legs",
      "Leg Finale",
    ],
  },
];

/**
 * The id is the base of other ids: course 101 has the single item 1010 and the workouts 10101,
 * 10102 and so on.
 */
interface DiscoverOutline {
  id: number;
  name: string;
  layout: string;
  /**
   * Position matters twice: it gives the workout its id and serves as its step, which raises the
   * load. A size above the pool's length would wrap round and repeat exercises. Names must also
   * pass the checks in content.test.ts on length and first words.
   */
  workouts: { name: string; pool: ExerciseOutline[]; size: number }[];
}

const discoverOutlines: DiscoverOutline[] = [
  {
    id: 101,
    name: "Quick Start",
    layout: "list_full_width",
    workouts: [
      { name: "Ten-Minute Wake-up", pool: cardio, size: 5 },
      { name: "First Steps", pool: [...cardio, ...legs], size: 6 },
      { name: "Gentle Core", pool: core, size: 4 },
    ],
  },
  {
    id: 102,
    name: "Fat Burn Express",
    layout: "list_half_width",
    workouts: [
      { name: "Cardio Rush", pool: cardio, size: 5 },
      { name: "Sweat Circuit", pool: [...cardio, ...core], size: 7 },
      { name: "Tabata Style", pool: [...cardio, ...legs], size: 8 },
      { name: "Full Body Melt", pool: [...arms, ...legs], size: 6 },
    ],
  },
  {
    id: 103,
    name: "Morning Energy",
    layout: "list_free_width",
    workouts: [
      { name: "Sunrise Stretch", pool: stretches, size: 4 },
      { name: "Wake the Body", pool: [...cardio, ...stretches], size: 6 },
      { name: "Coffee Break Core", pool: core, size: 5 },
    ],
  },
  {
    id: 104,
    name: "Desk Break",
    layout: "list_free_width_separate",
    workouts: [
      { name: "Shoulder Relief", pool: [...arms, ...stretches], size: 4 },
      { name: "Stand Up and Move", pool: [...cardio, ...legs], size: 5 },
      { name: "Back Saver", pool: [...stretches, ...core], size: 4 },
    ],
  },
  {
    id: 105,
    name: "Strength Basics",
    layout: "grid_half_width",
    workouts: [
      { name: "Push Day", pool: arms, size: 6 },
      { name: "Leg Day", pool: legs, size: 6 },
      { name: "Core Day", pool: core, size: 6 },
      { name: "Total Body", pool: [...arms, ...legs, ...core], size: 8 },
    ],
  },
  {
    id: 106,
    name: "Cool Down",
    layout: "grid_third_width",
    workouts: [
      { name: "Deep Stretch", pool: stretches, size: 5 },
      { name: "Calm Legs", pool: [...stretches, ...legs], size: 4 },
      { name: "Easy Core", pool: [...stretches, ...core], size: 4 },
      { name: "Relax Arms", pool: [...stretches, ...arms], size: 4 },
      { name: "Bedtime Flow", pool: stretches, size: 5 },
    ],
  },
];

/**
 * The bpm goes into the record and into the audio file's name, so changing it also changes the
 * url.
 */
interface MusicOutline {
  id: number;
  name: string;
  bpm: number;
  tag: string;
}

// Ids start above the two built-in tracks (10 and 11), which a server id must never replace.
const musicOutlines: MusicOutline[] = [
  { id: 101, name: "Iron Pulse", bpm: 150, tag: "powerful" },
  { id: 102, name: "Summit Drive", bpm: 172, tag: "powerful" },
  { id: 103, name: "Sunny Steps", bpm: 124, tag: "joyful" },
  { id: 104, name: "Bright Side Bounce", bpm: 138, tag: "joyful" },
  { id: 105, name: "Rise Again", bpm: 128, tag: "uplifting" },
  { id: 106, name: "Open Skies", bpm: 162, tag: "uplifting" },
  { id: 107, name: "Street Spark", bpm: 145, tag: "lively" },
  { id: 108, name: "Quick Feet", bpm: 196, tag: "lively" },
  { id: 109, name: "Fire Within", bpm: 182, tag: "passionate" },
  { id: 110, name: "Red Horizon", bpm: 200, tag: "passionate" },
  { id: 111, name: "Still Water", bpm: 90, tag: "calm" },
  { id: 112, name: "Evening Drift", bpm: 108, tag: "calm" },
];

// Icons of the application's two built-in tracks live on the server too.
const builtInMusicIcons = [
  "storage/images/music/Beautiful Day_120T029l42020-11-22-02-18-16.png",
  "storage/images/music/By Your Side_115MKABY22020-11-22-02-20-45.png",
];

/**
 * The maps and lists share their records: a workout found in groupWorkouts is the same object that
 * is nested in its course. A change made through one is visible through the other.
 */
export interface Content {
  zones: JsonObject[];
  /** Course of each zone id, with its items, their group workouts and exercises. */
  courseByZone: Map<number, JsonObject>;
  /**
   * Zone days and discover items share this map, so their ids must not meet; a later one would
   * silently replace the earlier. Zone days use 101 to 407, discover items 1010 to 1060.
   */
  courseItems: Map<number, JsonObject>;
  /**
   * Zone workouts lie between 1011 and 4073, discover workouts between 10101 and 10605, which
   * keeps the two groups apart.
   */
  groupWorkouts: Map<number, JsonObject>;
  discoverCourses: JsonObject[];
  music: JsonObject[];
  /**
   * One entry per path, in the order in which the paths were first added.
   */
  media: MediaFile[];
}

/**
 * Turns the outline tables into linked records. Zones come first, then discover courses, then
 * music, and the nested helpers add to the shared maps as they go. The order matters because
 * exercise ids are handed out along the way. State is local, so each call starts again at 1 and
 * returns the same ids.
 */
export function buildContent(): Content {
  // Keyed by path because an exercise appears in many workouts, each time naming the same
  // animation and picture.
  const media = new Map<string, MediaFile>();
  // Hands the path back so that a record field and the media list are filled in one expression and
  // cannot drift apart.
  const addMedia = (path: string, kind: MediaFile["kind"]) => {
    media.set(path, { path, kind });
    return path;
  };
  const courseItems = new Map<number, JsonObject>();
  const groupWorkouts = new Map<number, JsonObject>();
  // Shared by every workout of this call. Day 1 of the first zone in the table takes 1 to 5 for
  // the warm-up, 6 to 12 for the main workout and 13 to 16 for the stretch. A change of size there
  // shifts the ids that follow.
  let nextExerciseId = 1;

  // Makes a new record with its own id at each use, even for an exercise already used elsewhere.
  // The step starts at 0 and raises the load: it is the day minus one in a zone and the workout's
  // position in a discover course.
  const exercise = (outline: ExerciseOutline, step: number): JsonObject => {
    const slug = slugOf(outline.name);
    const record: JsonObject = {
      exercise_group_id: nextExerciseId++,
      name: outline.name,
      image: addMedia(`storage/animations/${slug}.flr`, "animation"),
      thumb_image: addMedia(`storage/images/exercises/${slug}.png`, "picture"),
      description: outline.description,
      video: outline.video ?? null,
      type: outline.timed ? "by_time" : "by_rep",
    };
    // Plank starts at 30 seconds: steps 0 to 2 keep 30, steps 3 to 5 give 35, and step 6, the
    // seventh day, gives 40.
    if (outline.timed) {
      // Timed exercises grow by five seconds every third day.
      record.default_duration = (outline.seconds ?? 30) + 5 * Math.floor(step / 3);
      record.time_per_rep = 1;
    } else {
      // Two more reps at every second step: Crunches go 16, 16, 18, 18, 20, 20, 22 over the seven
      // days.
      const reps = (outline.reps ?? 10) + 2 * Math.floor(step / 2);
      const perRep = outline.secondsPerRep ?? 2;
      // Rounding keeps the duration whole if an odd count meets a half second: 15 reps at 1.5
      // would be 22.5 and become 23. The counts in the tables are even, so their products are
      // whole already.
      record.default_duration = Math.round(reps * perRep);
      // Decimal columns come as text, as many servers send them; some rows leave "reps" out so
      // the application derives it from the duration.
      record.time_per_rep = Number.isInteger(perRep) ? perRep : perRep.toFixed(1);
      // Steps 2 and 5, days 3 and 6 in a zone, go without reps. Crunches on day 3 then carry 36
      // seconds at 2 per rep, from which 18 follows.
      if (step % 3 !== 2) record.reps = reps;
    }
    // No tip in the tables contains a semicolon, so the text can be split back into the same tips.
    record.tts_guide = outline.guide.join(";");
    // Kept as text with one decimal, so 8 goes out as "8.0".
    record.met = outline.met.toFixed(1);
    return record;
  };

  // Takes size exercises in pool order from start, going back to the front at the end. Tabata
  // Style starts at 10203 in a pool of 13, which is index 11: Sumo squats, Donkey kicks, then the
  // five cardio exercises and Squats. The list is built first because the description and totals
  // are computed from it.
  const groupWorkout = (
    id: number,
    name: string,
    pool: ExerciseOutline[],
    size: number,
    step: number,
    withThumb: boolean,
    start: number = id,
  ): JsonObject => {
    // Each workout starts at another place in its pool, so days and courses differ.
    const exercises = Array.from({ length: size }, (_, i) =>
      exercise(pool[(start + i) % pool.length], step),
    );
    const slug = slugOf(name);
    const record: JsonObject = {
      group_id: id,
      name,
      banner: addMedia(`storage/images/workouts/${slug}.png`, "banner"),
      thumb: withThumb ? addMedia(`storage/images/workouts/${slug}_thumb.png`, "picture") : "",
      description: `${exercises.length} exercises: ${exercises.map((e) => e.name).join(", ")}.`,
      total_time: exercises.reduce((sum, e) => sum + (e.default_duration as number), 0),
      total_exercise: exercises.length,
      exercises,
    };
    // Registered here so that each workout can be looked up by id as well as reached through its
    // course.
    groupWorkouts.set(id, record);
    return record;
  };

  const zones: JsonObject[] = [];
  const courseByZone = new Map<number, JsonObject>();
  for (const [place, zone] of zoneOutlines.entries()) {
    // Picks follow the zone's place in the table, not its id, so a zone keeps its exercises
    // whatever the server numbers it.
    const startOf = (day: number, part: number) => ((place + 1) * 100 + day) * 10 + part;
    // Added in table order; the sort after the loop puts them in id order.
    zones.push({
      id: zone.id,
      name: zone.name,
      banner: addMedia(`storage/images/zones/${zone.slug}.png`, "banner"),
    });
    const items: JsonObject[] = [];
    for (let day = 1; day <= 7; day += 1) {
      // Day 3 of zone 1 becomes 103 and its workouts 1031 to 1033. The factors leave room for 99
      // days in a zone and nine workouts in a day before ids could collide.
      const itemId = zone.id * 100 + day;
      // The warm-up must stay first and the main workout second, since the server test reads the
      // main one at index 1. On day 1 of the first zone it starts at 1012, and 1012 % 9 = 4 makes
      // Leg raises the first of seven. The next day starts ten further on, which moves a pool of
      // nine by one place and a pool of eight by two.
      const workouts = [
        groupWorkout(
          itemId * 10 + 1,
          `${zone.name} Day ${day} - Warm-up`,
          cardio,
          4 + (day % 2),
          day - 1,
          true,
          startOf(day, 1),
        ),
        groupWorkout(
          itemId * 10 + 2,
          `${zone.name} Day ${day} - ${zone.mainTitles[day - 1]}`,
          zone.pool,
          6 + (day % 3),
          day - 1,
          true,
          startOf(day, 2),
        ),
      ];
      // Odd days end with a stretch; its workout has no thumbnail, so lists fall back to the banner.
      if (day % 2 === 1) {
        // Passing false stores an empty thumb and adds no thumbnail to the media list, so no file
        // is listed that a record does not name.
        workouts.push(
          groupWorkout(
            itemId * 10 + 3,
            `${zone.name} Day ${day} - Stretch`,
            stretches,
            4,
            day - 1,
            false,
            startOf(day, 3),
          ),
        );
      }
      const item: JsonObject = {
        id: itemId,
        name: `Day ${day}`,
        banner: addMedia(`storage/images/course_items/${zone.slug}_day_${day}.png`, "banner"),
        group_workouts: workouts,
      };
      courseItems.set(itemId, item);
      items.push(item);
    }
    // The course carries its zone's id, which is also the key it is looked up by.
    courseByZone.set(zone.id, {
      id: zone.id,
      name: zone.course,
      banner: addMedia(`storage/images/courses/${zone.slug}.png`, "banner"),
      layout_type: "list_free_width",
      items,
    });
  }

  // Done only after the loop, on the finished list. Sorting the outlines beforehand would change
  // each zone's place, and with it the exercise ids and picks.
  zones.sort((a, b) => (a.id as number) - (b.id as number));

  // Runs after the zones, so its exercise ids continue from theirs. The result keeps the table's
  // order.
  const discoverCourses = discoverOutlines.map((outline): JsonObject => {
    // A discover course has one item, so the id needs no day part.
    const itemId = outline.id * 10;
    // No start is passed, so the workout's id serves as one. Gentle Core, 10103, starts at 10103 %
    // 9 = 5, and its step of 2 gives 33 + 20 + 30 + 35 = 118 seconds.
    const workouts = outline.workouts.map((w, i) =>
      groupWorkout(outline.id * 100 + i + 1, w.name, w.pool, w.size, i, true),
    );
    const item: JsonObject = {
      id: itemId,
      name: outline.name,
      banner: addMedia(`storage/images/course_items/${slugOf(outline.name)}.png`, "banner"),
      group_workouts: workouts,
    };
    courseItems.set(itemId, item);
    return {
      id: outline.id,
      name: outline.name,
      banner: addMedia(`storage/images/courses/${slugOf(outline.name)}.png`, "banner"),
      layout_type: outline.layout,
      items: [item],
    };
  });

  const music = musicOutlines.map((outline): JsonObject => {
    const slug = slugOf(outline.name);
    return {
      id: outline.id,
      name: outline.name,
      url: addMedia(`storage/audios/${slug}_${outline.bpm}.mp3`, "music"),
      bpm: outline.bpm,
      tag: outline.tag,
      icon: addMedia(`storage/images/music/${slug}.png`, "picture"),
    };
  });
  // No record above names these icons, so they have to be added to the media list by hand.
  for (const icon of builtInMusicIcons) addMedia(icon, "picture");

  return {
    zones,
    courseByZone,
    courseItems,
    groupWorkouts,
    discoverCourses,
    music,
    media: [...media.values()],
  };
}

/**
 * Turns a name into a file name part: "Child's pose" becomes "child_s_pose" and "Abs Day 1 -
 * Warm-up" becomes "abs_day_1_warm_up". Names that differ only in case or punctuation give the
 * same slug and would share one file.
 */
function slugOf(name: string): string {
  // A run of other characters shrinks to one underscore, so removing a single one at either end is
  // enough. The last pattern needs its g flag to trim both ends.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_|_$/g, "");
}
