// The one sign-out question, asked the same way on every role's menu.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../client/i18n';
import { authStateProvider } from '../client/auth';
import { confirmDialog } from './feedback';
import { useMounted } from './screenState';

/** The one question before signing out, wherever it is asked. */
export function askSignOut(): Promise<boolean> {
  return confirmDialog(translate('Sign out of this device?'), { confirmLabel: translate('Sign out') });
}

export async function confirmSignOut(): Promise<void> {
  if (await askSignOut()) await authStateProvider().signOut();
}

/** Signing out of this device after a confirmation, then to sign-in; `signingOut` while it runs. */
export function useSignOut(): { signingOut: boolean; signOut: () => Promise<void> } {
  const navigate = useNavigate();
  const mounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = async () => {
    setSigningOut(true);
    try {
      if (!(await askSignOut())) return;
      await authStateProvider().signOut();
      if (mounted.current) void navigate('/login', { replace: true });
    } finally {
      if (mounted.current) setSigningOut(false);
    }
  };
  return { signingOut, signOut };
}
