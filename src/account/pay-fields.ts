import type { User } from '../session/User';

/**
 * The e-mail and phone fields that the pay-in and pay-out sheets share, filled
 * by the home shell's user field request; a flag asks a sheet for the missing one.
 */
export const payFields = {
  emailshow: false,
  mobileshow: false,
  Email_ID: '',
  Mobile: '',
  userModelsheet: null as User | null,
};
