// Where a search hit opens; the home controller asks it, the targets' module answers.
/** Each branch resolves true when it pushed a page, false when there was nothing to open; it rejects on failure. */
export interface SearchHitTargets {
  openPracticeTest(category: string, id: number): Promise<boolean>;
  openReadingTest(category: string, id: number): Promise<boolean>;
  openLawText(category: string, id: number): Promise<boolean>;
  openProduct(id: number, category: string): Promise<boolean>;
  openOnlineExam(category: string): Promise<boolean>;
}
