import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { UserManager } from '../../managers/user-manager';
import { Command } from '../../platform/command';
import { textForm } from '../../platform/failures';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { watchCommand } from '../../platform/watched-command';

/**
 * The uses left on a simple pass, asked from the server when the block is first shown and
 * again whenever the app comes back to the foreground (a check-in at the venue may have taken
 * one off meanwhile). Nothing for a pass without a usage limit (-1).
 */
export function RemainingUses({ purchaseId }: { purchaseId: number }) {
  const owned = useOwned(() => {
    const users = sl.get(UserManager);
    const uses = watchCommand(
      Command.createAsync((id: number) => users.numberOfRemainingPassUsages(id)),
    );
    uses.command.execute(purchaseId);
    return uses;
  });
  useEffect(() => {
    if (owned === undefined) return;
    const askAgain = () => {
      if (document.visibilityState === 'visible') owned.command.execute(purchaseId);
    };
    document.addEventListener('visibilitychange', askAgain);
    return () => document.removeEventListener('visibilitychange', askAgain);
  }, [owned, purchaseId]);
  const result = useStream(owned?.latest);

  if (result === undefined || result.isExecuting)
    return <CircularProgress sx={{ alignSelf: 'center' }} />;
  if (result.error !== undefined || result.data === undefined) {
    return (
      <Typography role="alert" sx={{ color: 'error.main', fontSize: 16, textAlign: 'center' }}>
        {textForm(result.error)}
      </Typography>
    );
  }
  if (result.data === -1) return null;
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        Még felhasználható alkalmak száma:
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>
        {result.data}
      </Typography>
    </>
  );
}
