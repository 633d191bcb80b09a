// The page scan worker's entry: the engine runs its TypeScript through tsx, which a worker thread
// has to register for itself.
import { register } from 'tsx/esm/api';

register();
await import('./scanWorkerJob.ts');
