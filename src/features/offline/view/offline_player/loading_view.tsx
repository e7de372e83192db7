// The page shown while the player loads.
export const LOADING_TEXT = 'درحال بارگذاری فایل ...';

export function LoadingView() {
  return (
    <div className="op-page op-loading" role="status">
      <span className="op-spinner op-spinner--accent" aria-hidden="true" />
      <p className="op-loading__text">{LOADING_TEXT}</p>
    </div>
  );
}
