/*
 * Runs the permission rule over a table of holders, actions and expected answers. Each row goes
 * through isAllowed and is compared with toBe, so a merely truthy or falsy result would fail as
 * well. The rows cover admin overriding an empty or absent list, exact matching of identifiers,
 * and refusal when the user, role or list is missing.
 */
import { isAllowed, type Role } from '../permissions';

type Holder = { role?: Role | null };

const CREATE = 'lumera.vehicles.create_one';
const DELETE = 'lumera.vehicles.delete_one';

const user = (role: Role | null | undefined): Holder => ({ role });

describe('isAllowed', () => {
  it.each<[string, Holder | undefined | null, string, boolean]>([
    ['admin with an empty list', user({ admin: true, permissions: [] }), DELETE, true],
    ['admin without a list', user({ admin: true }), CREATE, true],
    ['holder of the action', user({ admin: false, permissions: [{ id: CREATE }] }), CREATE, true],
    ['holder of another action only', user({ admin: false, permissions: [{ id: CREATE }] }), DELETE, false],
    ['identifier in another case', user({ admin: false, permissions: [{ id: CREATE.toUpperCase() }] }), CREATE, false],
    ['identifier that only starts the same', user({ admin: false, permissions: [{ id: 'lumera.vehicles' }] }), CREATE, false],
    ['role without permissions', user({ admin: false }), CREATE, false],
    ['no role', user(undefined), CREATE, false],
    ['null role', user(null), CREATE, false],
    ['nobody signed in', undefined, CREATE, false],
  ])('%s', (_case, who, action, expected) => {
    expect(isAllowed(who, action)).toBe(expected);
  });
});
