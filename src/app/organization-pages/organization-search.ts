import type { Organization } from '../../domain-model/organization';

/** Whether a club matches the search text: its name or address contains it, case aside. */
export function matchesSearch(organization: Organization, searchText: string): boolean {
  if (searchText === '') return true;
  const wanted = searchText.toLowerCase();
  return (
    organization.name.toLowerCase().includes(wanted) ||
    organization.address.toLowerCase().includes(wanted)
  );
}
