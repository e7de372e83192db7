import type { RouteDef } from '@/kit';
import { authRoutes } from './route_modules/auth_routes';
import { homeRoutes } from './route_modules/home_routes';
import { mainRoutes } from './route_modules/main_routes';
import { supportRoutes } from './route_modules/support_routes';
import { examRoutes } from './route_modules/exam_routes';
import { profileRoutes } from './route_modules/profile_routes';
import { otherRoutes } from './route_modules/other_routes';
import { insideRoutes } from './route_modules/inside_routes';
import { setRouteTable } from './route_table';
import { lawRoutes } from '@/features/law/routes';
import { practiceTestRoutes } from '@/features/practice_tests/routes';
import { examRoutes as examFeature } from '@/features/exams/routes';

let pages: RouteDef[] | null = null;

export const AppRoutes = {
  /** The whole table, built once; the first entry with a name is the one the root navigator opens. */
  getPages(): RouteDef[] {
    if (pages) return pages;
    const named = [
      ...authRoutes(),
      ...homeRoutes(),
      ...mainRoutes(),
      ...supportRoutes(),
      ...examRoutes(),
      ...profileRoutes(),
      ...otherRoutes(),
      // Pages that other features open by name over the tabs.
      lawRoutes['/reading_law_list'](),
      practiceTestRoutes['/testing_detail'](),
      practiceTestRoutes['/reading_test_detail'](),
      examFeature['SearchExamPreview'](),
      examFeature['ScheduleExamPreview'](),
      examFeature['/study_program/exam_preview'](),
    ];
    // Push messages and the tabs look names up among these only.
    setRouteTable(named);
    pages = [...named, ...insideRoutes()];
    return pages;
  },
};
