import type { QuestionOnlineExamModel } from '../question_online_exam_model';

/** One option picked on the device during an exam; with both fields none, a missing answer. */
export class OnlineExamAnswer {
  constructor(
    readonly question?: QuestionOnlineExamModel,
    /** 1 to 4. */
    readonly answer?: number,
  ) {}
}
