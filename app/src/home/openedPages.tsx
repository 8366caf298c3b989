import { lazyPage } from '../foundation/lazyPage';

// Pages the home's cards open, each loaded when first opened.
export const MainMessagesPage = lazyPage(() => import('../chat/Messages/messagesMainPage'), 'MainMessagesPage');
export const DailyBookings = lazyPage(() => import('../checkout/bookings/DailyBookings'), 'DailyBookings');
export { JobSeekerTest1 } from '../jobs/pages';
