import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function PassPage(_props: { id: number; normal: boolean }) {
  return <PageInProgress title="Bérlet/jegy adatai" />;
}
