import { DeliveryRoutes as Group } from '../../features/deliveries/DeliveryRoutes';

/** Phones carry this group in their one bundle. */
export const DeliveryRoutes = Group;
