/*
 * Answers requests for lesson content, the last watched position and the study programs with their
 * missions, and streams a PDF file in chunks. Mission progress is a list of rows per user in
 * state.data.missionStatus, where a row without due_at is reached but not finished. Of the
 * handlers here only submit-mission writes these rows; the others join them with the fixed
 * MISSIONS and PROGRAMS lists on each request. Missions are finished in the order of orderedOf,
 * and stepOpen decides which steps a program shows.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { resolveInside } from '../media/host';
import type { Router } from '../http/router';
import { message, noContent, ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';
import { PACKAGE_TREE, subtreeIds, type TreeNode } from '../data/shop';
import {
  MISSIONS,
  NOT_BOUGHT,
  PROGRAM,
  PROGRAMS,
  missionView,
  programOf,
  stepOpen,
  type MissionRecord,
} from '../data/programs';
import { fileView } from './catalog';
import { lawView } from './law';
import { practiceTestView, readingTestView } from './tests';
import { examRecord } from '../data/exams';
import {
  DEMO_LESSON,
  DEMO_LESSON_RESUME,
  chainNeighbours,
  isChainLesson,
  lessonFiles,
  lessonLaws,
  lessonTests,
  type LessonNode,
} from '../data/lessons';

/**
 * Cuts a node down to what a link needs. An end of the chain gives null and not undefined, because
 * JSON would drop an undefined key from the reply.
 */
const chainNeighbour = (c: LessonNode | undefined) =>
  c ? { id: c.id, title: c.title, type: c.type, parent_id: c.parent_id, priority: c.priority } : null;

/**
 * Joins the user's stored rows, which hold only a mission id and two times, with the mission's
 * step and number. Rows of other programs vanish through the empty array given to flatMap. Each
 * stored mission_id must exist in MISSIONS, since the lookup is not checked; submit-mission keeps
 * this by storing ids taken from that list.
 */
function statusRows(state: DemoState, userId: number, programId = PROGRAM.id) {
  const mine = state.data.missionStatus.get(userId) ?? [];
  const program = PROGRAMS.find((p) => p.id === programId) ?? PROGRAM;
  return mine.flatMap((s) => {
    const m = MISSIONS.find((x) => x.id === s.mission_id)!;
    if (programOf(m) !== programId) return [];
    return [
      {
        id: s.mission_id,
        program_id: programId,
        mission_id: s.mission_id,
        step_number: m.step_number,
        mission_number: m.mission_number,
        user_id: userId,
        due_at: s.due_at,
        created_at: s.created_at,
        updated_at: s.due_at ?? s.created_at,
        program_info: program,
        user_info: null,
      },
    ];
  });
}

/**
 * Step decides first and mission number breaks ties: step 1 mission 2 comes before step 2 mission
 * 1, because the step difference of -1 is not zero and ends the comparison. The filter makes a new
 * array, so the sort leaves MISSIONS in its own order.
 */
const orderedOf = (programId: number) =>
  MISSIONS.filter((m) => programOf(m) === programId).sort(
    (a, b) => a.step_number - b.step_number || a.mission_number - b.mission_number,
  );

export function registerLessons(router: Router): void {
  router.get('v2/user/content-categories/get-relations/:id', ({ params, state, userId }) => {
    const id = toInt(params.id);
    // Chain lessons are answered from their own data and return here, so the tree lookup below
    // never sees their ids.
    if (isChainLesson(id)) {
      const around = chainNeighbours(id!);
      return ok({
        file: lessonFiles(state.addresses, id!),
        reading_law: lessonLaws(state.addresses, id!),
        ...lessonTests(id!),
        previous_category: chainNeighbour(around.previous),
        next_category: chainNeighbour(around.next),
      });
    }
    // Ids are per type and the request names none: a lesson before a chapter of the same id.
    const lesson =
      PACKAGE_TREE.find((c) => c.id === id && c.type === 'topic') ?? PACKAGE_TREE.find((c) => c.id === id);
    if (!lesson) return message(404, 'درس یافت نشد.');
    // The parent's type has to match as well as its id, because ids repeat between types. Sorting
    // works on the filtered copy and leaves PACKAGE_TREE as it is.
    const siblings = PACKAGE_TREE.filter(
      (c) => c.parent_id === lesson.parent_id && c.parent_type === lesson.parent_type && c.type === lesson.type,
    ).sort((a, b) => a.priority - b.priority);
    // The lesson meets its own filter, so the index is at least 0. For the first sibling, at - 1
    // is -1, which reads as undefined and becomes a null neighbour; the last sibling ends the same
    // way on the other side.
    const at = siblings.indexOf(lesson);
    const neighbour = (c: TreeNode | undefined) =>
      c ? { id: c.id, title: c.title, type: c.type, parent_id: c.parent_id, priority: c.priority } : null;
    // Hidden files are dropped before the view is built, so the video and audio lists below hold
    // files with status show only.
    const files = state.data.files
      .filter((f) => f.content_category_id === id && f.file_status === 'show')
      .map((f) => fileView(state, userId, f));
    // Id 1 alone is filled with booklets, laws, tests and an exam. Other lessons of the tree send
    // empty arrays, so the reply has the same keys for each of them.
    const lessonOne = id === 1;
    return ok({
      file: {
        video: files.filter((f) => f.file_type === 'video'),
        audio: files.filter((f) => f.file_type === 'audio'),
        pdf: lessonOne ? state.data.files.filter((f) => f.file_category === 'booklets-civil') : [],
      },
      reading_law: lessonOne
        ? state.data.lawTexts
            .slice(0, 2)
            .map((l) => l as { law_id: number; audio_link?: unknown })
            .map((l) => ({ ...lawView(state, userId!, l), id: l.law_id, law_audio_file_link: l.audio_link }))
        : [],
      testing: lessonOne
        ? state.data.practiceTests.map((t) => ({ ...practiceTestView(state, userId!, t), id: t.test_id }))
        : [],
      reading_test: lessonOne
        ? state.data.readingTests.map((t) => ({
            ...readingTestView(state, userId!, t),
            id: t.reading_test_id,
          }))
        : [],
      online_exam: lessonOne
        ? [{ ...examRecord('NOT_STARTED', Date.now()), id: 1, title: 'آزمون آزمایشی شماره ۱' }]
        : [],
      previous_category: neighbour(siblings[at - 1]),
      next_category: neighbour(siblings[at + 1]),
    });
  });

  router.get('v2/user/user-actions/latest-file', ({ input, state, userId }) => {
    validate(input, { type: 'string', category_id: 'int', category_type: 'string' });
    // The type goes with the id because the same number can stand for both a lesson and a chapter,
    // with different subtrees.
    const categoryId = toInt(input.category_id)!;
    // The newest position reported in the category or anywhere below it.
    const lessons = subtreeIds(categoryId, String(input.category_type));
    // Keys begin with the user id and a colon; the colon stops user 1 from matching the keys of
    // user 12. The sort is ascending, so the last element is the newest, or undefined when nothing
    // matched. Comparing the times as text gives time order only while they share one sortable
    // format.
    const last = [...state.data.fileProgress.entries()]
      .filter(
        ([key, p]) =>
          key.startsWith(`${userId}:`) && p.type === input.type && lessons.has(p.content_category_id),
      )
      .map(([, p]) => p)
      .sort((a, b) => a.updated_at.localeCompare(b.updated_at))
      .at(-1);
    // A stored position wins over this preset one. It answers only for the demo lesson's own id,
    // so asking for a category above that lesson gets null from the next check.
    if (!last && categoryId === DEMO_LESSON.id && input.type === 'video') {
      return ok({
        user_action: { type: 'video', content_category_id: DEMO_LESSON.id, ...DEMO_LESSON_RESUME },
      });
    }
    if (!last) return ok({ user_action: null });
    const file = state.data.files.find((f) => f.file_id === last.reference_id);
    // The length must be a whole number: "90" gives 90, while "12:30" turns into NaN and falls
    // back to 6, as does a file that is missing or has no duration.
    const length = Number(file?.file_duration ?? 6);
    return ok({ user_action: { ...last, total_length: Number.isInteger(length) ? length : 6 } });
  });

  router.get('v2/user/study-program/list', ({ state, userId }) =>
    ok({ programs: PROGRAMS.map((p) => ({ ...p, last_activity: lastActivity(state, userId!, p.id) })) }),
  );

  router.get('v2/user/study-program/last-activity', ({ state, userId }) => {
    // The last mission finished; a mission created and not yet done is no activity.
    const last = (state.data.missionStatus.get(userId!) ?? []).filter((s) => s.due_at).at(-1);
    if (!last) return noContent();
    // The mission is looked up to learn its program, because statusRows returns the rows of one
    // program only and would leave this mission out under the default one.
    const m = MISSIONS.find((x) => x.id === last.mission_id)!;
    return ok({
      lastActivity: statusRows(state, userId!, programOf(m)).find((r) => r.mission_id === last.mission_id),
    });
  });

  router.get('v2/user/study-program/user-step/:program', ({ params, state, userId }) => {
    const program = PROGRAMS.find((p) => p.id === toInt(params.program));
    if (!program) return noContent();
    const rows = statusRows(state, userId!, program.id);
    // Unfinished rows count too. Finishing the last mission of step 1 creates a row for the first
    // mission of step 2, so 2 is reported at once. Without rows the answer is 1, since Math.max of
    // nothing would be -Infinity.
    const reached = rows.length === 0 ? 1 : Math.max(...rows.map((r) => r.step_number));
    return ok({ program, last_step_number: reached, latest_step_info: rows });
  });

  router.get('v2/user/study-program/step-info/:program/:step', ({ params, state, userId }) => {
    const program = PROGRAMS.find((p) => p.id === toInt(params.program));
    if (!program) return noContent();
    const step = toInt(params.step) ?? 0;
    // Locks are the server's: a program not bought shows its free steps only.
    if (!stepOpen(program, step)) return message(403, NOT_BOUGHT);
    // The lock was checked first, so a locked step answers 403 whether or not it holds missions;
    // only an open step can reach the empty reply below.
    const missions = MISSIONS.filter((m) => programOf(m) === program.id && m.step_number === step);
    if (missions.length === 0) return noContent();
    return ok({
      step_info: missions.map((m) => missionView(m, state.data.files, state.data.categories)),
      user_status: missions.map((m) => {
        // user_status gets one entry per mission, in the order of step_info. A mission without a
        // stored row gets a made-up one with due_at null and the program's own dates, which is not
        // saved.
        const row = statusRows(state, userId!, program.id).find((r) => r.mission_id === m.id);
        return (
          row ?? {
            id: m.id,
            program_id: program.id,
            mission_id: m.id,
            step_number: m.step_number,
            mission_number: m.mission_number,
            user_id: userId,
            due_at: null,
            created_at: program.created_at,
            updated_at: program.updated_at,
            program_info: null,
            user_info: null,
          }
        );
      }),
    });
  });

  // The older interface, still used for the golden-step programs.
  router.get('golden-step/step-info/:step', ({ params, input, state, userId }) => {
    validate(input, { step: 'int?' });
    const step = toInt(params.step);
    const missions = MISSIONS.filter((m) => programOf(m) === PROGRAM.id && m.step_number === step);
    if (missions.length === 0) return message(410, NOT_BOUGHT);
    // A row without due_at is a mission that was only reached, so it must stay out of this set or
    // it would be shown as finished.
    const done = new Set(
      (state.data.missionStatus.get(userId!) ?? []).filter((s) => s.due_at).map((s) => s.mission_id),
    );
    // The cut in user_status works on the first mission not done. With three missions and the
    // first done, findIndex gives 1, so slice(0, 2) returns one finished and one waiting. With all
    // done it gives -1, the sum is 0, and the fallback takes the full length.
    return ok({
      version: 'v1',
      step_info: missions.map((m) => oldMission(m, state)),
      // Statuses of the missions reached: the finished ones and the first one waiting.
      user_status: missions
        .slice(0, missions.findIndex((m) => !done.has(m.id)) + 1 || missions.length)
        .map((m) => ({
          user_step_id: m.id,
          user_step_step_number: m.step_number,
          user_step_section_id: m.mission_number,
          user_step_status: done.has(m.id) ? 'finished' : 'waiting',
          user_step_user_id: userId,
          user_step_start_time: null,
          user_step_finish_time: null,
          user_step_dou_time: null,
        })),
    });
  });

  router.post('v2/user/study-program/submit-mission', ({ input, state, userId }) => {
    validate(input, { mission_id: 'int' });
    const mission = MISSIONS.find((m) => m.id === toInt(input.mission_id));
    // Refusals over a mission's existence or order are ok replies told apart by subject; only a
    // locked step answers 403. A caller must therefore read subject before it treats the mission
    // as done.
    if (!mission) return ok({ subject: 'MISSION_NOT_FOUND_IN_CATALOG' });
    const program = PROGRAMS.find((p) => p.id === programOf(mission))!;
    if (!stepOpen(program, mission.step_number)) return message(403, NOT_BOUGHT);
    const ordered = orderedOf(program.id);
    const mine = state.data.missionStatus.get(userId!) ?? [];
    // The list is stored before anything is added, so that the pushes below reach the state on a
    // user's first submit. A refusal after this point can leave an empty list, which the readers
    // treat like none.
    state.data.missionStatus.set(userId!, mine);
    // Returning here keeps the first finishing time when a mission is submitted again.
    if (mine.some((s) => s.mission_id === mission.id && s.due_at)) return ok({ subject: 'ALREADY_FINISHED' });
    const index = ordered.indexOf(mission);
    // For the first mission the index is -1 and this is undefined, so nothing has to be finished
    // before it. A previous mission in a locked step does not hold the user back either, because
    // it could not be finished.
    const previous = ordered[index - 1];
    if (
      previous &&
      stepOpen(program, previous.step_number) &&
      !mine.some((s) => s.mission_id === previous.id && s.due_at)
    ) {
      return ok({ subject: mine.length === 0 ? 'MUST_START_FROM_FIRST_MISSION' : 'UNFINISHED_BEFORE' });
    }
    const now = new Date().toISOString();
    const started = mine.find((s) => s.mission_id === mission.id);
    // The row usually exists already, created unfinished when the mission before was submitted;
    // filling it in avoids a second row for the same mission.
    if (started) started.due_at = now;
    else mine.push({ mission_id: mission.id, created_at: now, due_at: now });
    // Past the last mission this is undefined, so no row is added and the reply says
    // program_completed.
    const next = ordered[index + 1];
    // The next mission is created, unfinished: the user has reached its step.
    if (next && !mine.some((s) => s.mission_id === next.id))
      mine.push({ mission_id: next.id, created_at: now, due_at: null });
    return ok({
      subject: 'OK',
      finished_step: mission.step_number,
      finished_section: mission.mission_number,
      next_created: next !== undefined,
      program_completed: next === undefined,
    });
  });
}

/**
 * Turns a mission into the flat record of the older interface. The Record type makes the compiler
 * ask for an entry here whenever a mission type is added.
 */
function oldMission(m: MissionRecord, state: DemoState) {
  const oldType: Record<MissionRecord['type'], string> = {
    video: 'video',
    audio: 'audio',
    pdf: 'pdf',
    reading_law: 'reading-the-law',
    reading_test: 'reading-test',
    testing: 'testing',
    exam: 'online-exam',
    other: 'other',
  };
  // A mission names its category by URL. Laws and exams send the category's id as text in
  // steps_url, other types send the URL itself, and a category that is unset or not found gives
  // null.
  const category =
    m.category === undefined ? undefined : state.data.categories.find((c) => c.category_url === m.category);
  return {
    steps_id: m.id,
    steps_number: m.step_number,
    steps_title: m.title,
    steps_file_id: m.file ?? null,
    steps_url: category
      ? m.type === 'reading_law' || m.type === 'exam'
        ? String(category.category_id)
        : category.category_url
      : null,
    steps_section_id: m.mission_number,
    steps_type: oldType[m.type],
    steps_pdf_start: m.type === 'pdf' ? 1 : null,
    steps_pdf_end: m.type === 'pdf' ? 2 : null,
    file_info: m.file === undefined ? null : (state.data.files.find((f) => f.file_id === m.file) ?? null),
  };
}

/**
 * Picks the last finished row in list order within one program, or null when there is none. Unlike
 * statusRows it writes its keys in camel case, so the two shapes cannot replace each other.
 */
function lastActivity(state: DemoState, userId: number, programId = PROGRAM.id) {
  const last = (state.data.missionStatus.get(userId) ?? [])
    .filter((s) => s.due_at && programOf(MISSIONS.find((x) => x.id === s.mission_id)!) === programId)
    .at(-1);
  if (!last) return null;
  const m = MISSIONS.find((x) => x.id === last.mission_id)!;
  return {
    id: m.id,
    programId,
    missionId: m.id,
    stepNumber: m.step_number,
    missionNumber: m.mission_number,
    userId,
    dueAt: last.due_at,
    createdAt: last.created_at,
    updatedAt: last.due_at ?? last.created_at,
  };
}

/** A media file sent without a length (chunked), as some hosts send booklets; false when there is none. */
export async function serveUnsized(base: string, relative: string, res: ServerResponse): Promise<boolean> {
  const file = resolveInside(base, relative);
  // Leaves before the response is touched, so on false the caller can still send a reply of its
  // own.
  if (!file) return false;
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/pdf');
  res.setHeader('Cache-Control', 'no-cache');
  // No Content-Length is set, which makes Node send the body in chunks over HTTP/1.1. The await
  // ends when the whole file has been passed on, and rejects if reading or sending fails.
  await pipeline(fs.createReadStream(file), res);
  return true;
}
