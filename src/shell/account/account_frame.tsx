// The frame of the sign-in and registration pages: one scrolling column under the app's icon.
import type { ReactNode } from 'react';
import './account.css';

export function AccountFrame(props: {
  pageClass: string;
  /** Space above the icon, px. */
  top: number;
  /** The column slides in (the sign-in page). */
  enter?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`account-page ${props.pageClass}`}>
      <div className="account-scroll ion-padding" tabIndex={0} role="main">
        <div className={props.enter ? 'account-column account-enter' : 'account-column'}>
          <div style={{ height: props.top }} />
          <img
            src="assets/images/icon.svg"
            alt=""
            className="account-icon"
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
          {props.children}
        </div>
      </div>
    </div>
  );
}
