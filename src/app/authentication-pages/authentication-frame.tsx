import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { beyondSafeArea, safeAreaInset } from '../../device/safe-area';
import { AuthenticationLogo } from '../../widgets/authentication-logo';
import './authentication.css';

export interface AuthenticationFrameProps {
  /** The screen's heading, for screen readers and the document's title; the logo shows. */
  readonly title: string;
  /**
   * The column is a form: Enter in a field presses its submit button (which does the work;
   * the form itself never submits a page).
   */
  readonly form?: boolean;
  readonly children?: ReactNode;
}

const noPageSubmit = (event: FormEvent) => event.preventDefault();

// The picture reaches under the system's bars and a notch; the column stays clear.
const FRAME: CSSProperties = {
  marginBottom: `calc(-1 * ${safeAreaInset('bottom')})`,
  marginLeft: `calc(-1 * ${safeAreaInset('left')})`,
  marginRight: `calc(-1 * ${safeAreaInset('right')})`,
};
const COLUMN: CSSProperties = {
  paddingLeft: beyondSafeArea('left', 30),
  paddingRight: beyondSafeArea('right', 30),
  paddingTop: beyondSafeArea('top', 24),
  paddingBottom: beyondSafeArea('bottom', 24),
};

/**
 * The look the three authentication screens share: the blue picture filling the background at
 * the screen's height, and on it a centred, scrollable column that starts with the logo and
 * its subtitle. Focus rings are white on the blue.
 */
export function AuthenticationFrame({ title, form = false, children }: AuthenticationFrameProps) {
  const content = (
    <>
      <h1 className="visually-hidden">{title}</h1>
      <AuthenticationLogo />
      <AuthenticationLogo subtitle />
      {children}
    </>
  );
  return (
    <main className="authentication-frame" style={FRAME}>
      {form ? (
        <form className="authentication-column" style={COLUMN} noValidate onSubmit={noPageSubmit}>
          {content}
        </form>
      ) : (
        <div className="authentication-column" style={COLUMN}>
          {content}
        </div>
      )}
    </main>
  );
}
