// The exam's two booklets (questions and answers): saved to the public downloads with the user's
// bearer, and opened from the green bar that says so.
import { overlays } from '@/kit';
import { platform } from '@/platform';
import { ManageStorage } from '@/core/manage_storage';
import { DataConstants } from '@/core/my_data';
import { mayCarryToken } from '@/core/service/api/endpoint';
import { showError } from '@/core/snack';
import { Utility } from '@/core/utility';
import {
  DownloadException,
  sharedDownloadService,
  storedFileLocation,
  type DownloadService,
} from '@/features/offline';
import { EXAM_DOWNLOAD_FOLDER, ExamTexts } from './online_exam_texts';
import { ExamUpdateIds, report, type DownloadFlag, type ExamSectionHost } from './online_exam_state';

/** What the booklets need of the download service: a copy in the public Download folder. */
export type BookletDownloads = Pick<DownloadService, 'downloadToPublicDownloads'>;

/** The app's shared download service, loaded with the first booklet saved. */
export const SHARED_BOOKLET_DOWNLOADS: BookletDownloads = {
  downloadToPublicDownloads: async (...args) =>
    (await sharedDownloadService()).downloadToPublicDownloads(...args),
};

/**
 * Both public methods find a file name and hand it to _downloadFile, which turns away a second
 * press and asks for the storage permission before download fetches the file. A failed download is
 * reported through the host's state and the snack bars rather than thrown.
 */
export class ExamBooklets {
  /**
   * A booklet is in this set from before the permission question until the attempt ends, while the
   * host's flag of the same name is up only during the download itself.
   */
  private readonly downloading = new Set<DownloadFlag>();

  constructor(
    private readonly host: ExamSectionHost,
    private readonly downloads: BookletDownloads,
  ) {}

  async downloadQuestions(): Promise<void> {
    const file = this.host.state.exam.examFileQuestion;
    if (file === undefined || file === '') return showError(ExamTexts.noQuestionFile);
    await this._downloadFile(
      file,
      ExamTexts.questionsTitle,
      'isDownloadingQuestions',
      ExamUpdateIds.downloadQuestions,
    );
  }

  async downloadAnswers(): Promise<void> {
    const state = this.host.state;
    let file = state.exam.examFileAnswer;
    const categoryId = state.exam.examCategoryId;
    // The name can appear after the exam was loaded, so an absent one triggers one new fetch by
    // category. If it is still absent afterwards, or the category is unknown, the press ends with
    // the error bar below.
    if ((file === undefined || file === '') && categoryId !== undefined) {
      try {
        file = (await state.getExam(categoryId)).examFileAnswer;
      } catch {
        return; // getExam has shown its own failure
      }
    }
    if (file === undefined || file === '') return showError(ExamTexts.noAnswerFile);
    await this._downloadFile(
      file,
      ExamTexts.answersTitle,
      'isDownloadingAnswers',
      ExamUpdateIds.downloadAnswers,
    );
  }

  private async _downloadFile(
    fileName: string,
    title: string,
    flag: DownloadFlag,
    updateId: string,
  ): Promise<void> {
    // A second press while the same booklet downloads (or waits for the permission) starts nothing.
    if (this.downloading.has(flag)) return;
    // Added before the first await, so that a second call made right after this one already finds
    // it.
    this.downloading.add(flag);
    try {
      if (!(await this._requestPermission())) return showError(ExamTexts.noStorage);
      await this.download(fileName, title, flag, updateId);
    } finally {
      // Runs after a refused permission too; a flag left in the set would block this booklet for
      // the life of the object.
      this.downloading.delete(flag);
    }
  }

  private async download(
    fileName: string,
    title: string,
    flag: DownloadFlag,
    updateId: string,
  ): Promise<void> {
    const { state } = this.host;
    this.host.setFlag({ [flag]: true, errorMessage: '' });
    state.updates.update(updateId);
    try {
      const token = ManageStorage.getValueByKey<unknown>('token');
      // Trailing slashes go so that the join below adds exactly one: a base ending in pdf// gives
      // pdf/name.
      const base = DataConstants.dynamicPdfBaseUrl.replace(/\/+$/, '');
      // The name comes from the server: one path segment, whatever it holds.
      const url = `${base}/${encodeURIComponent(fileName)}`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // The bearer is attached only when mayCarryToken accepts the finished address.
      if (mayCarryToken(url)) headers.Authorization = `Bearer ${token === null ? '' : String(token)}`;
      const result = await this.downloads.downloadToPublicDownloads(
        title,
        fileName,
        EXAM_DOWNLOAD_FOLDER,
        url,
        {
          headers,
          onProgress: () => undefined,
        },
      );
      this._showDownloadSuccessWithOpenOption(result.path, title);
    } catch (e) {
      report(e);
      this.host.setFlag({ errorMessage: ExamTexts.unexpected });
      // Status 404 means the booklet is not on the server and gets its own text. A
      // DownloadException with another status shows no bar here; errorMessage still records the
      // failure.
      if (!(e instanceof DownloadException)) showError(ExamTexts.downloadFailed(title));
      else if (e.statusCode === 404) showError(ExamTexts.notUploaded(title));
    } finally {
      // Lowered on success and failure alike, or the booklet would go on showing as downloading.
      this.host.setFlag({ [flag]: false });
      state.updates.update(updateId);
    }
  }

  /** Android below API level 33 asks for the storage permission; from 33 on, and elsewhere, none is needed. */
  private async _requestPermission(): Promise<boolean> {
    const info = await platform().device.info();
    if (info.platform !== 'android' || info.apiLevel >= 33) return true;
    const permissions = platform().permissions;
    const state = await permissions.request('storage');
    if (state === 'granted') return true;
    // Opening the settings does not change the answer: this attempt still ends with false, and the
    // user has to press again.
    if (state === 'permanentlyDenied') await permissions.openSettings();
    return false;
  }

  /**
   * The path is the one the download reported, not the file name asked for, so the button opens
   * the file where it was stored.
   */
  private _showDownloadSuccessWithOpenOption(path: string, title: string): void {
    overlays.enqueueSnackbar({
      title: 'موفق',
      message: ExamTexts.saved(title),
      tone: 'success',
      position: 'top',
      durationMs: 6000,
      textColor: '#FFFFFF',
      action: { label: ExamTexts.open, onPressed: () => void this._openFile(path) },
    });
  }

  private async _openFile(path: string): Promise<void> {
    try {
      const location = storedFileLocation(path);
      // A path without a stored location, like a launcher that returns false, falls through to the
      // orange bar; an exception takes the catch branch and its own text instead.
      if (location) {
        const url = await platform().files.urlFor(location.root, location.path);
        if (await platform().launcher.openFile(url, 'application/pdf')) return;
      }
      new Utility().showSneakBar('خطا', ExamTexts.openFailed + ExamTexts.noApp, 'warning');
    } catch (e) {
      report(e);
      showError(ExamTexts.openError);
    }
  }
}
