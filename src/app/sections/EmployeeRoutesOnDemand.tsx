import { EmployeeRoutes as Group } from '../../features/employees/EmployeeRoutes';

/** Phones carry this group in their one bundle. */
export const EmployeeRoutes = Group;
