import type { RouteDef } from '@/kit';
import { HomeBinding } from '@/shell/binding/home_binding';
import { VirtualClassBinding } from '@/shell/binding/virtual_class_binding';
import { StepByStepBinding } from '@/shell/binding/step_by_step_binding';
import { ShowPdfBindings } from '@/shell/binding/show_pdf_bindings';
import { ReadingLawBinding } from '@/shell/binding/reading_law_binding';
import { LearningProblemsBinding } from '@/shell/binding/learning_problems_binding';
import { TestingBindings } from '@/shell/binding/testing_bindings';
import { DailyTestArchiveBinding } from '@/shell/binding/daily_test_archive_binding';
import { OnlineExamBinding } from '@/shell/binding/online_exam_binding';
import { inlineBinding } from '@/shell/binding/inline_binding';
import { lazyLoaded } from '@/shell/binding/registration';
import { lazyPage } from '../lazy_page';
import { playerRoute } from './player_route';
import { loadCode } from '@/platform/code_load';

const Home = lazyPage(() => import('@/features/home/view/home'));
const ShowPdf = lazyPage(() => import('@/features/catalogue/view/show_pdf/show_pdf'));
const StudyProgramPage = lazyPage(() => import('@/features/study_program/view/study_program'));
const StepByStepPage = lazyPage(() => import('@/features/study_program/view/step_by_step'));
const OnlineExamDetail = lazyPage(() => import('@/features/exams/view/online_exam_detail'));
const ReadingLaw = lazyPage(() => import('@/features/law/view/reading_law'));
const Testings = lazyPage(() => import('@/features/practice_tests/view/testings_page'));
const ReadingTest = lazyPage(() => import('@/features/practice_tests/view/reading_test_page'));
const DailyTestArchive = lazyPage(() => import('@/features/practice_tests/view/daily_test_archive'));
const VirtualClass = lazyPage(() => import('@/features/schedule/view/classes/virtual_class'));
const PracticalWorkshops = lazyPage(() => import('@/features/schedule/view/workshops/practical_workshops'));
const SchedulePage = lazyPage(() => import('@/features/schedule/view/schedule_page'));

let list: RouteDef[] | null = null;

export function homeRoutes(): RouteDef[] {
  return (list ??= [
    {
      name: '/home',
      page: Home,
      binding: new HomeBinding(),
      children: [
        {
          name: '/home/virtual_class',
          page: VirtualClass,
          binding: new VirtualClassBinding(),
        },
        {
          name: '/home/step_by_step',
          page: StepByStepPage,
          binding: new StepByStepBinding(),
        },
        { name: '/home/pdfs', page: ShowPdf, binding: new ShowPdfBindings() },
        {
          name: '/home/reading_law',
          page: ReadingLaw,
          binding: new ReadingLawBinding(),
        },
        {
          name: '/home/learning_problems',
          page: lazyPage(() => import('@/features/home/view/learning_problems')),
          binding: new LearningProblemsBinding(),
        },
        { name: '/home/testing', page: Testings, binding: new TestingBindings() },
        {
          name: '/home/reading_the_tests',
          page: ReadingTest,
          binding: new TestingBindings(),
        },
        {
          name: '/home/daily_test_archive',
          page: DailyTestArchive,
          binding: new DailyTestArchiveBinding(),
        },
        {
          name: '/home/online_exam',
          page: OnlineExamDetail,
          binding: new OnlineExamBinding(),
        },
        {
          name: '/home/practical_workshops',
          page: PracticalWorkshops,
          binding: inlineBinding(
            lazyLoaded('PracticalWorkshopsController', 'lazy', () =>
              loadCode(() => import('@/features/schedule/controller/practical_workshops_controller')).then((m) => ({
                key: m.PracticalWorkshopsController,
                build: () => new m.PracticalWorkshopsController(),
              })),
            ),
          ),
        },
        {
          name: '/home/notifications',
          page: lazyPage(() => import('@/features/home/view/notifications_page')),
        },
        playerRoute,
        {
          name: '/home/schedule_calendar',
          page: SchedulePage,
          binding: inlineBinding(
            lazyLoaded('ScheduleController', 'lazy', () =>
              loadCode(() => import('@/features/schedule/controller/schedule_controller')).then((m) => ({
                key: m.ScheduleController,
                build: () => new m.ScheduleController(),
              })),
            ),
          ),
        },
        { name: '/home/study_program', page: StudyProgramPage },
      ],
    },
  ]);
}
