import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function OrganizationPage(_props: { id: number }) {
  return <PageInProgress title="Egyesület" />;
}
