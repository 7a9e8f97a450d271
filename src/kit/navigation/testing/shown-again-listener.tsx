import { useEffect, useState } from 'react';
import { useShownAgain } from '../navigator';

/** A page that lists the causes it was shown again with: "<name> heard: a, b". */
export function ShownAgainListener({ name }: { readonly name: string }) {
  const shownAgain = useShownAgain();
  const [causes, setCauses] = useState<string[]>([]);
  useEffect(() => {
    const subscription = shownAgain.subscribe(({ cause }) => setCauses((all) => [...all, cause]));
    return () => subscription.unsubscribe();
  }, [shownAgain]);
  return (
    <span>
      {name} heard: {causes.join(', ')}
    </span>
  );
}
