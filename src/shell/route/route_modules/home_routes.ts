/*
 * Builds the home tab's route tree once: a single top-level "/home" entry whose children are the
 * pages that open inside the tab. The home navigator matches a child by its exact name, while
 * top-level lookups see "/home" alone. A page that must also open elsewhere therefore needs its
 * own entry in another list, as the player route has.
 */
import type { RouteDef } from '@/kit';
import { HomeBinding } from '@/shell/binding/home_binding';
import { HomePage, homeRoutes as homeFeature } from '@/features/home/routes';
import { scheduleRoutes } from '@/features/schedule/routes';
import { studyProgramRoutes } from '@/features/study_program/routes';
import { catalogueRoutes } from '@/features/catalogue/routes';
import { lawRoutes } from '@/features/law/routes';
import { practiceTestRoutes } from '@/features/practice_tests/routes';
import { examRoutes } from '@/features/exams/routes';
import { lessonRoutes } from '@/features/lesson/routes';
import { playerRoute } from '@/features/player/routes';
import { shopRoutes } from '@/features/shop/routes';

let list: RouteDef[] | null = null;

/**
 * Nesting, not the name's prefix, decides where a page is found: "/package/pdfs" resolves in the
 * home tab because it is a child here, whereas another tab's navigator given that name falls back
 * to its own root.
 */
export function homeRoutes(): RouteDef[] {
  return (list ??= [
    {
      name: '/home',
      page: HomePage,
      binding: new HomeBinding(),
      children: [
        scheduleRoutes['/home/virtual_class'](),
        studyProgramRoutes['/home/step_by_step'](),
        catalogueRoutes['/home/pdfs'](),
        lawRoutes['/home/reading_law'](),
        homeFeature['/home/learning_problems'](),
        practiceTestRoutes['/home/testing'](),
        practiceTestRoutes['/home/reading_the_tests'](),
        practiceTestRoutes['/home/daily_test_archive'](),
        examRoutes['/home/online_exam'](),
        scheduleRoutes['/home/practical_workshops'](),
        homeFeature['/home/notifications'](),
        playerRoute,
        scheduleRoutes['/home/schedule_calendar'](),
        studyProgramRoutes['/home/study_program'](),
        // A bought package's page and what it opens, in the same tab.
        shopRoutes['/package_detail'](),
        catalogueRoutes['/package/pdfs'](),
        practiceTestRoutes['/package/tests'](),
        examRoutes['/package/online_exam'](),
        examRoutes['/package/exam_preview'](),
        lessonRoutes['/package/content_relations'](),
        scheduleRoutes['/package/practical_workshops'](),
        studyProgramRoutes['/package/study_program'](),
      ],
    },
  ]);
}
