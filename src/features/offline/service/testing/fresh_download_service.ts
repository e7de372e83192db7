// A download service of its own for each test: the shared one keeps the folders and key of the
// platform it first ran on.
import { DownloadService } from '../download_service';

export const freshDownloadService = (): DownloadService => new DownloadService();
