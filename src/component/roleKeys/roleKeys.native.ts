import type { RoleKeys } from './roleKeys.types';

// Typed as the contract itself: a phone takes no keys, and its no-ops need none of the arguments.
export const roleKeys: RoleKeys = {
  press: () => ({}),
  radioGroup: {},
  radio: () => ({}),
};
