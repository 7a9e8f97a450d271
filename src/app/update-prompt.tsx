import { lazy, Suspense } from 'react';
import { appUpdate, type AppUpdate } from '../device/app-update';
import { useStream } from '../kit/screens/use-stream';

// The snackbar's code loads only when there is an update to offer.
const UpdateSnackbar = lazy(async () => ({
  default: (await import('./update-snackbar')).UpdateSnackbar,
}));

/** Offers a waiting new version of the web app: "Új verzió érhető el", "Frissítés". */
export function UpdatePrompt({ update = appUpdate }: { update?: AppUpdate }) {
  const waiting = useStream(update.waiting, false);
  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar onUpdate={() => update.apply()} />
    </Suspense>
  );
}
