import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { readHolder } from '../../foundation/useHolder';
import { UserLoginProvider } from '../UserLoginProvider';

/** Placeholder of onboarding's first page until the onboarding screens land: its greeting only. */
export function OnboardingStart(): ReactNode {
  const name = readHolder(UserLoginProvider).auth.currentUser?.displayName ?? '';
  return (
    <div data-placeholder="onboarding" style={{ background: 'black', minHeight: '100%', padding: 16 }}>
      <Typography variant="h5" sx={{ color: 'white' }}>
        {'Hello ' + name}
      </Typography>
    </div>
  );
}
