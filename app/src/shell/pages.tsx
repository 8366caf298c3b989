import { lazyPage } from '../foundation/lazyPage';

// Built pages that screens below the shell push directly; each loads on demand.
export const BusinessDashBoard = lazyPage(() => import('../orders/dashboard/BusinessDashBoard'), 'BusinessDashBoard');
