// What other features read of exams: its records, by name.
export type { OnlineExamModel } from './model/online_exam_model';
export { findExamController } from './view/exam_view_model';
