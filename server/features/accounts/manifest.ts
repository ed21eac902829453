import type { FeatureManifest } from '../manifest';
import { register } from './routes';

/** Invitations, the accounts that ask to join a condominium by its code, and the administration's answers. */
export const accounts: FeatureManifest = {
  name: 'accounts',
  service: 'condominium',
  register,
};
