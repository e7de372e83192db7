// Opens the booklet sheet as a modal sheet of fixed height that cannot be swiped or tapped away; resolves
// when it has closed.
import { overlays } from '@/kit';
import { DataConstants } from '@/core/my_data';
import type { PdfSheetRequest } from '../../controller/pdf_sheet_request';
import { ShowPdfSheet } from './show_pdf_sheet';

export async function openPdfSheet(request: PdfSheetRequest): Promise<void> {
  await overlays.showBottomSheet<void>(
    (close) => (
      <ShowPdfSheet
        file={request.file}
        title={request.title}
        sheetId={request.sheetId}
        firstPage={request.firstPage}
        onDownload={request.onDownload}
        close={() => close()}
      />
    ),
    { height: Math.round(DataConstants.deviceHeight * 0.95), dismissible: false },
  );
}
