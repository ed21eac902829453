/*
 * Types the route parameters: the list takes none, the details need an id.
 */
import type { Id } from '../../base/ids/Id';

export type EmployeeStackParamList = {
  Funcionários: undefined;
  EmployeeDetails: { id: Id };
};
