import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function ProfilesListPage() {
  return <PageInProgress title="Általam kezelt profilok" />;
}
