import { PageInProgress } from '../../widgets/page-in-progress';

// Stand-in until the screen itself is written.
export function SubProfilePage({ id }: { id?: number }) {
  return <PageInProgress title={id === undefined ? 'Profil hozzáadása' : 'Profil szerkesztése'} />;
}
