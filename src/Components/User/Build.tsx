import type { ReactNode } from 'react';
import { observer } from '../../framework';

/** Runs a screen object's build inside an observer, so the screen redraws from the values it reads. */
export const Build = observer(function Build({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});
