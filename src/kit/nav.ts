// Screen navigation for every screen: push, replace or close the current page, and which paths the user may open.
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useCurrentUser } from '../client/auth';
import { mayOpenPath } from './routes';
import { canGoBack } from './frame';
import { carrySnack } from './feedback';

/** Whether the signed-in user may open a path: an entry that leads where it may not is left out. */
export function useMayOpen(): (path: string) => boolean {
  const user = useCurrentUser();
  return (path) => user !== null && mayOpenPath(user, path);
}

/** Screen navigation by path: push over the current page, replace it, or close it. */
export function useNav() {
  const navigate = useNavigate();
  const { key } = useLocation();
  return useMemo(
    () => ({
      push: (path: string) => {
        carrySnack();
        return navigate(path);
      },
      replace: (path: string) => {
        carrySnack();
        return navigate(path, { replace: true });
      },
      close: () => {
        carrySnack();
        // A page opened directly (a reload, a shared link) has nothing to go back to.
        if (canGoBack(key)) navigate(-1);
        else navigate('/home', { replace: true });
      },
    }),
    [navigate, key],
  );
}
