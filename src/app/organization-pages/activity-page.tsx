import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function ActivityPage(_props: { id: number }) {
  return <PageInProgress title="Foglalkozás" />;
}
