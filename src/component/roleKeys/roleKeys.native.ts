import type { RoleKeys } from './roleKeys.types';

export const roleKeys = {
  press: (_role, _press) => ({}),
  radioGroup: {},
  radio: (_tabStop) => ({}),
} satisfies RoleKeys;
