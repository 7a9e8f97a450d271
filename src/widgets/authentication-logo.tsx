import type { CSSProperties } from 'react';
import { rem, title } from '../theme/app-settings';
import { useSharedElementName } from '../kit/navigation/shared-element';
import './widgets.css';

// Bold, so that it is large text: white gives 3.8:1 at the lightest spots of the picture,
// enough for large text only.
const SUBTITLE: CSSProperties = {
  ...title,
  fontSize: rem(20),
  fontWeight: 700,
  color: '#FFFFFF',
  textAlign: 'center',
};

/**
 * The logo of the authentication screens ("appLogo", which flies from one screen to the next),
 * or with `subtitle` the line under it.
 */
export function AuthenticationLogo({ subtitle = false }: { subtitle?: boolean }) {
  const name = useSharedElementName('appLogo');
  if (subtitle) {
    return (
      <p className="authentication-subtitle" style={SUBTITLE}>
        Sportolóknak
      </p>
    );
  }
  return (
    <img
      className="authentication-logo"
      style={{ viewTransitionName: name }}
      src="/assets/logo.png"
      alt="Kavelo"
    />
  );
}
