import type { CloudModule } from './core/module';
import { authModule } from './auth';
import { storageModule } from './storage';

/** The cloud's modules in start order; each later module may use the earlier ones. */
export async function cloudModules(): Promise<CloudModule[]> {
  return [authModule(), storageModule()];
}
