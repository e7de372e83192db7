// What other features use of support.
import { showFailure } from '@/core/snack';
import { loadCode } from '@/platform/code_load';
import type { ReportTarget } from './view/report_issue_sheet';

// Shown inside other features' pages
export type { ReportTarget };

/**
 * Opens the sheet that reports a fault in a content item; done when it has closed. Its code loads with
 * the first report; code that cannot be fetched is told, and nothing opens.
 */
export function openReportIssueSheet(target: ReportTarget): Promise<void> {
  return loadCode(() => import('./view/report_issue_sheet')).then(
    (m) => m.openReportIssueSheet(target),
    showFailure,
  );
}
