import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function ProfileSelectorPage() {
  return <PageInProgress title="Kinek veszem?" />;
}
