import { EmployeeRoutes as Group } from './EmployeeRoutes';

/** Phones carry this group in their one bundle. */
export const EmployeeRoutes = Group;
