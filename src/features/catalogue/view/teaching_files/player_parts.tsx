// The parts of the player and of the related-files tab that the teaching-files views embed. Each stands
// in here until its feature is part of the build: the header then shows its landing panel, and the
// tabs say that their content is not there yet.

/** Whether both player controllers are registered, so the header can be the player itself. */
export function playerControllersRegistered(): boolean {
  return false;
}

/** The player over the browser (video or audio with its controls). */
export function PlayerHeaderPart() {
  return null;
}

function NotYet() {
  return <div className="tf-state">این بخش هنوز در دسترس نیست.</div>;
}

/** The related files of the file playing, with their inline PDF viewer. */
export function PdfSectionPart(_props: { isLandscape: boolean }) {
  return <NotYet />;
}

/** The notes of the file playing. */
export function NoteSectionPart(_props: { isLandscape: boolean }) {
  return <NotYet />;
}
