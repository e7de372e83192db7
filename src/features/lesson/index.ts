// Route names and arguments
/** One lesson of a bought package, in the home tab. */
export const LESSON_ROUTE = '/package/content_relations';

/** The lesson page's inputs, in the order the lesson page takes them. */
export interface LessonPageArguments {
  categoryId: number;
  title: string;
  categoryType: string;
  progress: number;
  texts: string[];
  initialTab: 'files' | 'pdfs' | 'laws' | 'testing' | 'reading_test';
  testingOnly: boolean;
}
